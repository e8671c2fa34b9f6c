// @vitest-environment jsdom
import { initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUiErrorHandler } from '../../../src/loop/ui-loop';
import { IonicAlerts, type AlertController } from '../../../src/platform/ionic-alerts';

function shownCount(): number {
  return document.querySelectorAll('ion-alert').length;
}

function tapIn(alert: Element, text: string): void {
  const buttons = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
  buttons.find((button) => button.textContent?.trim() === text)!.click();
}

describe('IonicAlerts.anyOpen', () => {
  beforeAll(() => defineCustomElement());
  beforeEach(() => {
    initialize({ mode: 'ios', animated: false });
    // Rethrowing here keeps an error that reaches the app-wide handler from passing unnoticed.
    setUiErrorHandler((error) => {
      throw error;
    });
  });
  afterEach(() => document.body.replaceChildren());

  it('is true from the moment an alert is asked for until the last one has gone', async () => {
    const alerts = new IonicAlerts();
    expect(alerts.anyOpen()).toBe(false);
    const first = alerts.present({ title: 'One', buttons: ['OK'] });
    // Checked before `first` is awaited: an alert must count as open from the call itself, while
    // its element may still be in the making.
    expect(alerts.anyOpen()).toBe(true);
    const handle = await first;
    await alerts.present({ title: 'Two', buttons: ['Close'] });
    expect(shownCount()).toBe(2);

    handle.dismiss();
    await vi.waitFor(() => expect(shownCount()).toBe(1));
    // One more microtask turn, so that work queued by the first alert's removal gets a chance to
    // run before the check that the second alert still counts.
    await Promise.resolve();
    expect(alerts.anyOpen()).toBe(true);

    tapIn(document.querySelector('ion-alert')!, 'Close');
    await vi.waitFor(() => expect(shownCount()).toBe(0));
    // Polled separately, because the element may leave the page a little before `anyOpen` turns
    // false.
    await vi.waitFor(() => expect(alerts.anyOpen()).toBe(false));
  });

  it('is false again when an alert could not be made', async () => {
    // A controller whose `create` rejects stands in for Ionic's. `present` has to pass the
    // rejection on and also take back the open state it set at the call.
    const failing: AlertController = { create: () => Promise.reject(new Error('no alert element')) };
    const alerts = new IonicAlerts(failing);
    await expect(alerts.present({ title: 'One', buttons: ['OK'] })).rejects.toThrow('no alert element');
    expect(alerts.anyOpen()).toBe(false);
  });
});
