/**
 * @jest-environment jsdom
 */
import { keyboardActivation } from './index.web';

keyboardActivation.install();
keyboardActivation.install();

test.each([
  {
    what: 'a switch drawn as a plain element',
    html: '<div role="switch" tabindex="0"></div>',
    key: ' ',
    presses: 1,
  },
  { what: 'a checkbox', html: '<div role="checkbox" tabindex="0"></div>', key: ' ', presses: 1 },
  { what: 'a tab', html: '<div role="tab" tabindex="0"></div>', key: ' ', presses: 1 },
  {
    what: 'a disabled switch',
    html: '<div role="switch" aria-disabled="true" tabindex="0"></div>',
    key: ' ',
    presses: 0,
  },
  {
    what: 'a button element, which the browser presses itself',
    html: '<button role="switch"></button>',
    key: ' ',
    presses: 0,
  },
  { what: 'a plain element without a control role', html: '<div tabindex="0"></div>', key: ' ', presses: 0 },
  { what: 'a switch (the key is A)', html: '<div role="switch" tabindex="0"></div>', key: 'a', presses: 0 },
])('Space on $what: pressed $presses times', ({ html, key, presses }) => {
  document.body.innerHTML = html;
  const control = document.body.firstElementChild as HTMLElement;
  const onClick = jest.fn();
  control.addEventListener('click', onClick);
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  control.dispatchEvent(event);
  expect(onClick).toHaveBeenCalledTimes(presses);
  expect(event.defaultPrevented).toBe(presses === 1);
});
