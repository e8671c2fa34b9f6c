// @vitest-environment jsdom
import { initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { IonicToasts } from '../../../src/platform/ionic-toasts';

/**
 * Used both as a message and as a button label, since either would create elements if it were
 * drawn as markup.
 */
const hostile = '<img src=x onerror="alert(1)"><b>Added</b> & more';

/**
 * `show` is not awaited, so this polls for the toast. While there is no element, the optional
 * chain gives `undefined`, which is not `false` either, so one check covers both a missing toast
 * and one that is still hidden.
 */
async function shownToast(): Promise<HTMLIonToastElement> {
  return vi.waitFor(() => {
    const toast = document.querySelector('ion-toast');
    expect(toast?.classList.contains('overlay-hidden')).toBe(false);
    return toast!;
  });
}

describe('IonicToasts on Ionic’s ion-toast', () => {
  beforeAll(() => defineCustomElement());
  // Toasts that last for seconds outlive their test. Left in the document, an old one would be the
  // first match for the next query.
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['by default', false],
    ['with Ionic’s markup in overlays switched on', true],
  ])('shows the message as text, never as markup, %s', async (_, innerHTMLTemplatesEnabled) => {
    initialize({ mode: 'ios', animated: false, innerHTMLTemplatesEnabled });
    new IonicToasts().show({ message: hostile, duration: 3000, position: 'top' });
    const toast = await shownToast();
    // The toast draws inside its shadow root, so a query on the document would not find the
    // message.
    const message = toast.shadowRoot!.querySelector('.toast-message')!;
    expect(message.textContent).toBe(hostile);
    expect(message.children).toHaveLength(0);
  });

  // The second case names no position and must come out at the bottom.
  it.each([
    [{ message: 'Added to watchlist', duration: 3000, position: 'top' as const }, 'top'],
    [{ message: 'Removed', duration: 1500 }, 'bottom'],
  ])('passes on the duration and position of %j', async (options, position) => {
    initialize({ mode: 'ios', animated: false });
    new IonicToasts().show(options);
    const toast = await shownToast();
    expect([toast.message, toast.duration, toast.position]).toEqual([
      options.message,
      options.duration,
      position,
    ]);
  });

  // With duration 0 no timer closes the toast, so its disappearance at the end can only come from
  // the tap.
  it('draws its buttons as text, runs a tapped one and closes; a toast of duration 0 stays until then', async () => {
    initialize({ mode: 'ios', animated: false });
    const tapped: string[] = [];
    new IonicToasts().show({
      message: 'A new version is ready',
      duration: 0,
      buttons: [
        { text: hostile, handler: () => tapped.push('first') },
        { text: 'Later', role: 'cancel' },
      ],
    });
    const toast = await shownToast();
    expect(toast.duration).toBe(0);
    const buttons = [...toast.shadowRoot!.querySelectorAll<HTMLButtonElement>('button.toast-button')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([hostile, 'Later']);
    // The label already matched as text; this also rules out an image element created from it.
    expect(buttons[0].querySelector('img')).toBeNull();
    buttons[0].click();
    // Both effects of the tap are polled for, as neither has to be complete when `click` returns.
    await vi.waitFor(() => expect(tapped).toEqual(['first']));
    await vi.waitFor(() => expect(document.querySelector('ion-toast')).toBeNull());
  });
});
