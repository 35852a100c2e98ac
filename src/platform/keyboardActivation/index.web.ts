import type { KeyboardActivation } from './types';

// The web renderer presses a control on Space only when it is a button; these roles are drawn as plain
// elements and toggle or choose on Space as well.
const spaceRoles = new Set(['switch', 'checkbox', 'radio', 'tab', 'menuitem', 'menuitemradio', 'option']);
const nativeControls = new Set(['BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'A']);

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== ' ' || event.repeat || event.defaultPrevented) return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || nativeControls.has(target.tagName)) return;
  if (!spaceRoles.has(target.getAttribute('role') ?? '')) return;
  if (target.getAttribute('aria-disabled') === 'true') return;
  // Not a page scroll: the control itself answers.
  event.preventDefault();
  target.click();
}

let installed = false;

export const keyboardActivation = {
  install() {
    if (installed || typeof document === 'undefined') return;
    installed = true;
    document.addEventListener('keydown', onKeyDown);
  },
} satisfies KeyboardActivation;
