import type { FocusRing, FocusRingColours } from './types';

/**
 * The rules for every control reached by the keyboard. Text fields are left out: the kit's outlined field
 * shows its own focus by a thicker border in the focus colour. `!important` because the web renderer
 * writes `outline: none` on many of its elements.
 */
function focusRingRule({ ring, halo }: FocusRingColours): string {
  const look =
    `outline: 2px solid ${ring} !important; outline-offset: 2px !important;` +
    ` box-shadow: 0 0 0 2px ${halo} !important;`;
  // A switch's own input is transparent over the drawn track: the ring goes around the switch instead.
  return (
    `:focus-visible:not(input):not(textarea) { ${look} }` +
    ` :has(> input[type='checkbox']:focus-visible) { ${look} }`
  );
}

// One sheet of the page's own, its rules replaced at each change of theme.
let sheet: CSSStyleSheet | null = null;

export const focusRing = {
  show(colours: FocusRingColours) {
    if (typeof document === 'undefined') return;
    if (!sheet) {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    sheet.replaceSync(focusRingRule(colours));
  },
} satisfies FocusRing;
