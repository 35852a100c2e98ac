import { useSvgKit } from '@/presentation/svg/useSvgKit';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

const columns = 5;
const rows = 8;
const capRadius = 15;

/**
 * The outline of one mushroom per cell of a 5 × 8 grid: the upper half of a circle around the
 * cell's centre (the cap) and a line from the centre down (the stem).
 */
export function mushroomPatternPath(width: number, height: number): string {
  const parts: string[] = [];
  for (let row = 0; row < rows; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const x = (width / columns) * column + width / (columns * 2);
      const y = (height / rows) * row + height / (rows * 2);
      parts.push(
        `M${x - capRadius} ${y} A${capRadius} ${capRadius} 0 0 1 ${x + capRadius} ${y}`,
        `M${x} ${y} L${x} ${y + capRadius}`,
      );
    }
  }
  return parts.join(' ');
}

/** The splash background pattern, painted into the given size. */
export function MushroomPatternPainter({ width, height }: { width: number; height: number }) {
  const { onFill } = useAppTheme().colors;
  const svg = useSvgKit();
  if (!svg) return null;
  return (
    <svg.Svg width={width} height={height} testID="mushroom_pattern" pointerEvents="none">
      <svg.Path d={mushroomPatternPath(width, height)} stroke={onFill} strokeWidth={1.5} fill="none" />
    </svg.Svg>
  );
}
