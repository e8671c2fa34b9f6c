// @vitest-environment jsdom
import { render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { requestRender } from '../../../src/loop/ui-loop';
import { homePage } from '../../../src/pages/home/home.page';
import { homeView } from '../../../src/pages/home/home.view';
import { channel, feedUrl, settle, setUpHome, video } from './home-harness';
import { defineContentStandIn } from '../../fakes/content-stand-in';
import { viewContainer } from '../../fakes/view-container';

vi.mock('../../../src/loop/ui-loop', async (original) => ({
  ...(await original<typeof import('../../../src/loop/ui-loop')>()),
  requestRender: vi.fn(),
}));

// The refresher that comes with the list reads its content's scroll element a frame after it is drawn.
defineContentStandIn();

const container = viewContainer();

describe('home screen video list loaded after the first screen', () => {
  it('holds a channel opened before its code has come, loads it at once, and draws the rows and search bar once it has', async () => {
    const { page } = setUpHome({
      channels: [channel(101, 'Sunday', feedUrl('101')), channel(102, 'Songs', feedUrl('102'))],
      feeds: { [feedUrl('101')]: [video(1, 'Hope'), video(2, 'Grace')] },
    });
    await settle();
    const draw = () => {
      render(homeView(page), container());
      homePage.afterDraw?.(container());
    };
    draw();
    expect(container().querySelector('.home-videos-pending')).toBeNull();
    // The user opens a channel before the idle load has begun.
    page.changeDepth(101);
    await settle();
    draw();
    expect(page.showVideoList).toBe(true);
    expect(container().querySelector('.home-videos-pending')).not.toBeNull();
    expect(container().querySelector('.video-row')).toBeNull();

    vi.useRealTimers();
    await vi.waitFor(() => expect(requestRender).toHaveBeenCalled(), { timeout: 5000 });
    render(homeView(page), container());
    await Promise.resolve();
    render(homeView(page), container());
    expect(container().querySelector('.home-videos-pending')).toBeNull();
    expect([...container().querySelectorAll('.video-title')].map((t) => t.textContent)).toEqual([
      'Hope',
      'Grace',
    ]);
    // The search bar came with the same part.
    page.openSearch();
    render(homeView(page), container());
    expect(container().querySelector('ion-searchbar')).not.toBeNull();
    expect(container().querySelector('.home-videos-pending')).toBeNull();
  });
});
