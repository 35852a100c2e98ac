import { Component, type ComponentClass } from 'react';

/**
 * An icon set that is made when its first icon is drawn, not when its module is loaded. The UI kit's
 * provider loads the kit's icon set as the root is drawn; made then, the set would bring the font loader
 * and the native-module layer under it into the first frame, which draws no icon of it.
 */
export function lazyIconSet<Set>(glyphMap: Record<string, number>, fontFamily: string, make: () => Set): Set {
  let made: ComponentClass<object> | undefined;
  const iconSet = () => (made ??= make() as unknown as ComponentClass<object>);
  class LazyIconSet extends Component<object> {
    static glyphMap = glyphMap;
    static getRawGlyphMap = () => glyphMap;
    static getFontFamily = () => fontFamily;
    static loadFont = () => (iconSet() as unknown as { loadFont(): Promise<void> }).loadFont();

    render() {
      const IconSet = iconSet();
      return <IconSet {...this.props} />;
    }
  }
  return LazyIconSet as unknown as Set;
}
