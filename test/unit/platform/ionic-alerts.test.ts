// @vitest-environment jsdom
import { initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setUiErrorHandler } from '../../../src/loop/ui-loop';
import { IonicAlerts } from '../../../src/platform/ionic-alerts';
import type { AlertOptions } from '../../../src/platform/ports';

/**
 * Holds tags, an ampersand and both kinds of quotes. If it were parsed as markup, elements would
 * appear and the text content would no longer equal this string.
 */
const hostile = '<img src=x onerror="alert(1)"><b>Note</b> & "quotes" \'too\'';

function shown(): HTMLElement | null {
  return document.querySelector('ion-alert');
}

/**
 * Finds the field by its position: the index of `name` in the options last passed to `present` is
 * taken as the index among the drawn inputs. For fields `email` and `name`, typing into `name`
 * fills the second input. The alert must therefore have been opened through the `present` helper,
 * and an unknown name throws.
 */
function type(name: string, value: string): void {
  const alert = shown()!;
  const inputs = [...alert.querySelectorAll<HTMLInputElement>('input.alert-input')];
  const index = (currentOptions.inputs ?? []).findIndex((input) => input.name === name);
  inputs[index].value = value;
  // Setting `value` from a script fires no event, so one is sent by hand, as typing would do.
  inputs[index].dispatchEvent(new Event('input'));
}

/**
 * Matches the whole trimmed label, and throws when no button carries it, so a misspelt label fails
 * the test at once.
 */
function tap(text: string): void {
  const buttons = [...shown()!.querySelectorAll<HTMLButtonElement>('button.alert-button')];
  buttons.find((button) => button.textContent?.trim() === text)!.click();
}

/**
 * Dismissing is asynchronous even without animation, so this polls until the element has left the
 * document.
 */
async function closed(): Promise<void> {
  await vi.waitFor(() => expect(shown()).toBeNull());
}

let currentOptions: AlertOptions;
async function present(options: AlertOptions) {
  currentOptions = options;
  return new IonicAlerts().present(options);
}

describe('IonicAlerts on Ionic’s ion-alert', () => {
  let onError: Mock<(error: unknown) => void>;
  // Runs once for all tests, since a custom element stays registered for as long as the document's
  // registry lives.
  beforeAll(() => defineCustomElement());
  beforeEach(() => {
    initialize({ mode: 'ios', animated: false });
    // A fresh mock for each test keeps errors reported in one from counting in the next.
    onError = vi.fn();
    setUiErrorHandler(onError);
  });
  // Several tests leave their alert open. Without this, `shown` would find the old alert first in
  // the next test.
  afterEach(() => document.body.replaceChildren());

  it('shows the title, subtitle, fields and buttons, and resolves once on screen', async () => {
    await present({
      title: 'Sign up',
      subTitle: 'Our news',
      message: 'Your e-mail address',
      inputs: [{ name: 'email', type: 'email', placeholder: 'E-mail' }],
      buttons: [{ text: 'Cancel', role: 'cancel' }, 'Later', { text: 'Send' }],
    });
    // Read straight after `present` without polling, which is what proves that the promise waits
    // until the alert is on screen.
    const alert = shown()!;
    expect(alert.querySelector('.alert-title')?.textContent).toBe('Sign up');
    expect(alert.querySelector('.alert-sub-title')?.textContent).toBe('Our news');
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Your e-mail address');
    const input = alert.querySelector<HTMLInputElement>('input.alert-input')!;
    expect([input.type, input.placeholder]).toEqual(['email', 'E-mail']);
    // Three buttons stack; Ionic (from 9.1) puts the cancel button of a stack last, as iOS does.
    expect([...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim())).toEqual([
      'Later',
      'Send',
      'Cancel',
    ]);
  });

  it.each([
    ['by default', false],
    ['with Ionic’s markup in overlays switched on', true],
  ])('shows a message as text, never as markup, %s', async (_, innerHTMLTemplatesEnabled) => {
    initialize({ mode: 'ios', animated: false, innerHTMLTemplatesEnabled });
    await present({ message: hostile, buttons: ['OK'] });
    const message = shown()!.querySelector('.alert-message')!;
    expect(message.textContent).toBe(hostile);
    // Equal text alone would not rule out elements inside the message, so their absence is checked
    // too.
    expect(message.children).toHaveLength(0);
  });

  it('hands a button the typed values by field name, and closes', async () => {
    const handler = vi.fn();
    await present({
      inputs: [{ name: 'email' }, { name: 'name', value: 'Ann' }],
      buttons: [{ text: 'Send', handler }],
    });
    type('email', 'ann@example.org');
    tap('Send');
    await closed();
    // The untouched field counts as well: `name` was never typed into, and its preset value
    // arrives beside the typed one.
    expect(handler).toHaveBeenCalledWith({ email: 'ann@example.org', name: 'Ann' });
  });

  // Only an explicit `false` keeps the alert open; a handler that returns nothing closes it just
  // as `true` does.
  it.each([
    ['false keeps it open', false, true],
    ['nothing closes it', undefined, false],
    ['true closes it', true, false],
  ])('a handler returning %s', async (_, result, staysOpen) => {
    await present({ buttons: [{ text: 'OK', handler: () => result }] });
    tap('OK');
    if (staysOpen) {
      // There is no event to wait for when nothing should happen, so the test gives a wrong
      // dismissal 50 ms of real time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shown()).not.toBeNull();
    } else {
      await closed();
    }
  });

  // A cancel button differs from the others in two ways: the `false` that would keep the alert
  // open is ignored, and the handler gets an empty object although the field holds a value.
  // Comparing the full call list also proves that it ran exactly once.
  it('closes on a cancel button even when its handler returns false; the handler gets no values', async () => {
    const handler = vi.fn(() => false);
    await present({
      inputs: [{ name: 'email', value: 'a@b.c' }],
      buttons: [{ text: 'No', role: 'cancel', handler }],
    });
    tap('No');
    await closed();
    expect(handler.mock.calls).toEqual([[{}]]);
  });

  it('gives a button without fields an empty set of values', async () => {
    const handler = vi.fn();
    await present({ buttons: [{ text: 'OK', handler }] });
    tap('OK');
    await closed();
    expect(handler).toHaveBeenCalledWith({});
  });

  // A throwing handler must not leave the user stuck behind the alert: the same error object goes
  // to the app-wide handler, and the alert closes as if the handler had returned normally.
  it('hands an error of a handler to the app-wide handler and closes the alert', async () => {
    const failure = new Error('handler failed');
    await present({
      buttons: [
        {
          text: 'OK',
          handler: () => {
            throw failure;
          },
        },
      ],
    });
    tap('OK');
    await closed();
    expect(onError).toHaveBeenCalledWith(failure);
  });

  // Leaving `backdropDismiss` undefined has to behave like `true`; only an explicit `false` makes
  // a tap on the backdrop harmless.
  it.each([
    ['closes on a tap beside it by default', undefined, true],
    ['stays when backdropDismiss is false', false, false],
  ])('%s', async (_, backdropDismiss, closes) => {
    await present({ message: 'Tap beside', buttons: ['OK'], backdropDismiss });
    shown()!.querySelector<HTMLElement>('ion-backdrop')!.click();
    if (closes) {
      await closed();
    } else {
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shown()).not.toBeNull();
    }
  });

  it('closes when the app dismisses it', async () => {
    // Dismissal goes through the handle that `present` resolves with, without any button being
    // involved.
    const alert = await present({ message: 'Wait', buttons: [] });
    alert.dismiss();
    await closed();
  });
});
