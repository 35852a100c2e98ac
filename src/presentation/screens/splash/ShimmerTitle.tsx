import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { useSvgKit } from '@/presentation/svg/useSvgKit';
import { useAppTheme } from '@/presentation/theme/useAppTheme';

/**
 * The brand title with a translucent band sweeping across it. `shimmer` runs from −1 to 2; the band
 * sits at that position along the title's diagonal.
 */
export function ShimmerTitle({ text, shimmer }: { text: string; shimmer: Animated.Value }) {
  const { onFill } = useAppTheme().colors;
  const svg = useSvgKit();
  const [position, setPosition] = useState(-1);
  useEffect(() => {
    const id = shimmer.addListener(({ value }) => setPosition(value));
    return () => shimmer.removeListener(id);
  }, [shimmer]);

  const width = 260;
  const height = 48;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  // The heading role sits on a wrapper: on the web it would turn the Svg itself into an <h1>, whose
  // gradient and text the browser then no longer draws as SVG. It keeps the title's place while the
  // drawing library is fetched.
  return (
    <View accessible accessibilityRole="header" accessibilityLabel={text} style={{ width, height }}>
      {svg && (
        <svg.Svg width={width} height={height}>
          <svg.LinearGradient id="shimmer" x1="0" y1="0" x2="1" y2="1">
            <svg.Stop offset={clamp(position - 0.3)} stopColor={onFill} stopOpacity={1} />
            <svg.Stop offset={clamp(position)} stopColor={onFill} stopOpacity={0.5} />
            <svg.Stop offset={clamp(position + 0.3)} stopColor={onFill} stopOpacity={1} />
          </svg.LinearGradient>
          <svg.Text
            x={width / 2}
            y={36}
            fill="url(#shimmer)"
            fontSize={36}
            fontWeight="bold"
            letterSpacing={1.5}
            textAnchor="middle"
          >
            {text}
          </svg.Text>
        </svg.Svg>
      )}
    </View>
  );
}
