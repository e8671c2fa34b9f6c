// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { homeView } from '../../../src/pages/home/home.view';
import { channel, feedUrl, flush, settle, setUpHome, video } from './home-harness';
import { drawnView } from '../../fakes/view-container';

/**
 * settle() advances fake timers, and this file installs none itself, so they have to come from
 * drawnView.
 */
const { container, draw } = drawnView(homeView);

/**
 * Opens a channel with the sign-up switched on and nothing stored, which is what brings up the
 * overlay, and draws the result.
 */
async function openedChannel() {
  const fakes = setUpHome({
    channels: [channel(101, 'Sunday', feedUrl('101')), channel(103, 'Songs', feedUrl('103'))],
    feeds: { [feedUrl('101')]: [video(1, 'Hope')], [feedUrl('103')]: [] },
    switches: { emailCapture: true },
  });
  await flush();
  fakes.page.changeDepth(101);
  await settle();
  await draw(fakes.page);
  return fakes;
}

/**
 * Looks the element up on each call, because a draw may have added or removed it since the last
 * one.
 */
const overlay = () => container().querySelector('.home-sign-up');
const content = () => container().querySelector('ion-content') as HTMLElement & { scrollY?: boolean };

describe('the sign-up overlay', () => {
  it('shows its texts, field and buttons, and stops the content from scrolling', async () => {
    await openedChannel();
    expect(overlay()?.querySelector('h2')?.textContent).toBe('Get Free Access');
    // Runs of whitespace are reduced to single spaces, so line breaks in the template don't
    // matter.
    expect(overlay()?.querySelector('p')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'In order to get access to the free media Content from this Channel please enter your Email adress and click continue.',
    );
    expect(overlay()?.querySelector('input')?.placeholder).toBe('Email Adress*');
    expect(overlay()?.querySelector('ion-icon')?.getAttribute('name')).toBe('close-circle');
    expect(overlay()?.querySelector('button[type=submit]')?.textContent).toBe('Submit');
    expect(overlay()?.querySelector('.home-sign-up-error')).toBeNull();
    expect(content().scrollY).toBe(false);
  });

  it('submits the typed address and shows the error line for one that fails', async () => {
    const { page } = await openedChannel();
    // Put in after the draw, the spy sees the call only because the form looks up submitEmail when
    // it is submitted. It still runs the real method, which the error line below depends on.
    const submitted = vi.spyOn(page, 'submitEmail');
    overlay()!.querySelector('input')!.value = 'ann@example';
    // Cancelable, so that a handler can prevent the browser's own form submission.
    overlay()!
      .querySelector('form')!
      .dispatchEvent(new Event('submit', { cancelable: true }));
    expect(submitted).toHaveBeenCalledWith('ann@example');
    await draw(page);
    expect(overlay()?.querySelector('.home-sign-up-error')?.textContent).toBe(
      '*Please enter a valid E-Mail Address',
    );
  });

  it('the close button leaves the channel; the overlay goes and the content scrolls again', async () => {
    const { page } = await openedChannel();
    (overlay()!.querySelector('.home-sign-up-close') as HTMLElement).click();
    await draw(page);
    expect(overlay()).toBeNull();
    expect(page.currentInChannel).toBe(false);
    // Scrolling has to be turned back on explicitly, as the overlay had set it to false on the
    // same element.
    expect(content().scrollY).toBe(true);
  });
});
