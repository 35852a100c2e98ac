import type { FocusRing, FocusRingColours } from './types';

const styleId = 'felk-focus-ring';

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

export const focusRing = {
  show(colours: FocusRingColours) {
    if (typeof document === 'undefined') return;
    let style = document.getElementById(styleId);
    if (!style) {
      style = document.createElement('style');
      style.id = styleId;
      document.head.appendChild(style);
    }
    style.textContent = focusRingRule(colours);
  },
} satisfies FocusRing;
