/**
 * The icon fonts, by the family name their sets draw under, and the file of each. The web export declares
 * them in the page, where the font loader looks for fonts already declared: the sets then draw their
 * icons in the first frame, instead of an empty place, a font loader at work, and the icons a frame later.
 */
export const iconFonts = {
  material: 'MaterialIcons.ttf',
  'material-community': 'MaterialCommunityIcons.ttf',
} as const;

export type IconFontFamily = keyof typeof iconFonts;
