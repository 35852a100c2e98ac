import type { DialogFocus } from './types';

interface Hold {
  container: HTMLElement;
  opener: HTMLElement | null;
  onEscape?: () => void;
}

// Open dialogs in the order they opened: the last one is on top and is the one the keyboard works in.
const holds: Hold[] = [];
// Where focus went back to when a dialog last closed. A dialog opened from an entry of a sheet that has
// just closed itself finds focus nowhere; it goes back to where the sheet's focus went.
let lastGivenBack: HTMLElement | null = null;

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

function isShown(element: HTMLElement, container: HTMLElement): boolean {
  for (let node: HTMLElement | null = element; node && node !== container; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.display === 'none' || style.visibility === 'hidden') return false;
    if (node.getAttribute('aria-hidden') === 'true') return false;
  }
  return true;
}

/** The controls Tab stops at inside `container`, in document order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(candidates)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      isShown(element, container),
  );
}

function focusInto(container: HTMLElement, last = false) {
  const stops = tabStops(container);
  const target = last ? stops[stops.length - 1] : stops[0];
  if (target) {
    target.focus();
    return;
  }
  // Nothing to stop at: the dialog itself holds focus, so a screen reader starts reading it.
  if (!container.hasAttribute('tabindex')) container.setAttribute('tabindex', '-1');
  container.focus();
}

function swallowEscapeRelease(event: KeyboardEvent) {
  if (event.key === 'Escape') event.stopPropagation();
}

function onKeyDown(event: KeyboardEvent) {
  const top = holds[holds.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    if (!top.onEscape) return;
    event.preventDefault();
    event.stopPropagation();
    // React Native's modal closes on the key's release, but only once its opening animation has ended;
    // here it closes at once, so that release must not close it a second time.
    window.addEventListener('keyup', swallowEscapeRelease, { capture: true, once: true });
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !top.container.contains(active)) {
    event.preventDefault();
    focusInto(top.container, event.shiftKey);
    return;
  }
  const stops = tabStops(top.container);
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  if (event.shiftKey ? active === first || active === top.container : active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

export const dialogFocus = {
  hold(container: unknown, onEscape?: () => void): () => void {
    if (typeof document === 'undefined' || !(container instanceof HTMLElement)) return () => {};
    const active = document.activeElement;
    const opener =
      active instanceof HTMLElement && active !== document.body
        ? active
        : lastGivenBack?.isConnected
          ? lastGivenBack
          : null;
    const hold: Hold = { container, opener, onEscape };
    if (holds.length === 0) document.addEventListener('keydown', onKeyDown, true);
    holds.push(hold);
    if (!(active instanceof Node) || !container.contains(active)) focusInto(container);

    return () => {
      const index = holds.indexOf(hold);
      if (index < 0) return;
      holds.splice(index, 1);
      if (holds.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      // Focus the grower has put elsewhere meanwhile stays where it is.
      const now = document.activeElement;
      const focusLeftWithDialog = !now || now === document.body || container.contains(now);
      if (!focusLeftWithDialog) return;
      // A dialog still open underneath keeps focus inside it.
      const below = holds[holds.length - 1];
      const opener = hold.opener;
      if (opener?.isConnected && (!below || below.container.contains(opener))) {
        opener.focus();
        lastGivenBack = opener;
      } else if (below) {
        focusInto(below.container);
      }
    };
  },
} satisfies DialogFocus;
