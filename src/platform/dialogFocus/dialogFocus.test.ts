/**
 * @jest-environment jsdom
 */
import { dialogFocus } from './index.web';

function press(key: string, shiftKey = false) {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** A page with a button that opens a dialog of the given controls, all on the page. */
function page(dialogHtml: string) {
  document.body.innerHTML = `<button id="opener">Open</button><div id="dialog">${dialogHtml}</div>`;
  const opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();
  return { opener, dialog: document.getElementById('dialog') as HTMLElement };
}

const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

describe('dialog focus on the web', () => {
  test('takes focus to the first control, keeps Tab inside, closes on Escape and gives focus back', () => {
    const { dialog } = page(`
      <button id="off" disabled>Off</button>
      <div id="hidden" tabindex="0" style="display: none">Hidden</div>
      <div id="decor" tabindex="-1">Decor</div>
      <input id="field" />
      <div aria-hidden="true"><button id="masked">Masked</button></div>
      <div id="cancel" role="button" tabindex="0">Cancel</div>
      <button id="ok">OK</button>`);
    const onEscape = jest.fn();
    const release = dialogFocus.hold(dialog, onEscape);
    expect(focusedId()).toBe('field');

    expect(press('Tab', true).defaultPrevented).toBe(true);
    expect(focusedId()).toBe('ok');
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(focusedId()).toBe('field');
    // Between the ends the browser moves focus itself.
    (document.getElementById('cancel') as HTMLElement).focus();
    expect(press('Tab').defaultPrevented).toBe(false);

    const releasedEscape = jest.fn();
    document.addEventListener('keyup', releasedEscape);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    // The key's release closes nothing a second time.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
    expect(releasedEscape).not.toHaveBeenCalled();
    document.removeEventListener('keyup', releasedEscape);
    release();
    expect(focusedId()).toBe('opener');
    // Released: the keyboard is the page's again.
    expect(press('Tab', true).defaultPrevented).toBe(false);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  test('a dialog without controls holds focus itself, and Escape is left alone when it has no close', () => {
    const { dialog } = page('<p>Only text</p>');
    const release = dialogFocus.hold(dialog);
    expect(document.activeElement).toBe(dialog);
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(dialog);
    expect(press('Escape').defaultPrevented).toBe(false);
    release();
    expect(focusedId()).toBe('opener');
  });

  test('focus that left the dialog for the page is pulled back in on the next Tab', () => {
    const { opener, dialog } = page('<button id="a">A</button><button id="b">B</button>');
    const release = dialogFocus.hold(dialog, () => {});
    opener.focus();
    press('Tab');
    expect(focusedId()).toBe('a');
    opener.focus();
    press('Tab', true);
    expect(focusedId()).toBe('b');
    release();
  });

  test('focus the grower put elsewhere stays there when the dialog closes', () => {
    document.body.innerHTML =
      '<button id="opener">Open</button><button id="other">Other</button><div id="dialog"><button id="a">A</button></div>';
    (document.getElementById('opener') as HTMLElement).focus();
    const release = dialogFocus.hold(document.getElementById('dialog'));
    (document.getElementById('other') as HTMLElement).focus();
    release();
    expect(focusedId()).toBe('other');
  });

  test('a dialog opened from a sheet gives focus back to the sheet, and the sheet to the page', () => {
    document.body.innerHTML =
      '<button id="opener">More</button>' +
      '<div id="sheet"><button id="entry">Entry</button><button id="last">Last</button></div>' +
      '<div id="dialog"><button id="yes">Yes</button><button id="no">No</button></div>';
    (document.getElementById('opener') as HTMLElement).focus();
    const closeSheet = dialogFocus.hold(document.getElementById('sheet'), () => {});
    expect(focusedId()).toBe('entry');
    const closeDialog = dialogFocus.hold(document.getElementById('dialog'), () => {});
    expect(focusedId()).toBe('yes');
    // Only the dialog on top answers the keyboard.
    press('Tab', true);
    expect(focusedId()).toBe('no');

    closeDialog();
    expect(focusedId()).toBe('entry');
    closeSheet();
    expect(focusedId()).toBe('opener');
  });

  test('a dialog opened as its sheet closed goes back to where the sheet gave focus', () => {
    document.body.innerHTML =
      '<button id="opener">More</button><div id="sheet"><button id="remove">Remove</button></div>' +
      '<div id="dialog"><button id="yes">Yes</button></div>';
    (document.getElementById('opener') as HTMLElement).focus();
    const closeSheet = dialogFocus.hold(document.getElementById('sheet'));
    document.getElementById('sheet')?.remove();
    closeSheet();
    // The sheet's entry went with it; the sheet gave focus back to the page's control.
    expect(focusedId()).toBe('opener');
    (document.activeElement as HTMLElement).blur();

    const closeDialog = dialogFocus.hold(document.getElementById('dialog'));
    expect(focusedId()).toBe('yes');
    document.getElementById('dialog')?.remove();
    closeDialog();
    expect(focusedId()).toBe('opener');
  });
});
