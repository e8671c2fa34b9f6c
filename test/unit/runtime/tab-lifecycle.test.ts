/*
 * Checks which page events TabLifecycle fires as tabs change. A willChange and didChange pair
 * names the tab being shown, and the lifecycle asks a lookup function for the page on top of that
 * tab. The fake pages write tab and event into one shared log, so the order across tabs can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { TabLifecycle, type LifecycleTarget } from '../../../src/runtime/tab-lifecycle';

function setUp() {
  const log: string[] = [];
  const tops = new Map<string, LifecycleTarget>();
  for (const tab of ['video', 'live', 'about']) {
    tops.set(tab, { fire: (handler) => log.push(`${tab}.${handler}`) });
  }
  const lifecycle = new TabLifecycle((tab) => tops.get(tab));
  // At start the first tab's stack is still empty when Ionic reports the tab selected.
  const video = tops.get('video')!;
  tops.delete('video');
  // With video missing from the map, the lookup gives undefined and nothing is logged, yet the
  // lifecycle now holds video as the shown tab. The tests therefore begin with an empty log.
  lifecycle.willChange('video');
  lifecycle.didChange('video');
  tops.set('video', video);
  return { log, tops, lifecycle };
}

describe('TabLifecycle', () => {
  it('gives the left tab viewWillLeave and the shown tab viewWillEnter then viewDidEnter', () => {
    const { log, lifecycle } = setUp();
    lifecycle.willChange('live');
    lifecycle.didChange('live');
    expect(log).toEqual(['video.viewWillLeave', 'live.viewWillEnter', 'live.viewDidEnter']);
    lifecycle.willChange('about');
    // Second to last, because the same willChange also fires about.viewWillEnter after it.
    expect(log.at(-2)).toBe('live.viewWillLeave');
  });

  it('ignores the change event for the tab that is already shown, as Ionic sends at start', () => {
    const { log, lifecycle } = setUp();
    lifecycle.willChange('video');
    lifecycle.didChange('video');
    expect(log).toEqual([]);
  });

  it('runs the events again each time a tab is shown again', () => {
    const { log, lifecycle } = setUp();
    for (const tab of ['about', 'video', 'about']) {
      lifecycle.willChange(tab);
      lifecycle.didChange(tab);
    }
    expect(log).toEqual([
      'video.viewWillLeave',
      'about.viewWillEnter',
      'about.viewDidEnter',
      'about.viewWillLeave',
      'video.viewWillEnter',
      'video.viewDidEnter',
      'video.viewWillLeave',
      'about.viewWillEnter',
      'about.viewDidEnter',
    ]);
  });

  it('fires nothing for a tab whose stack is still empty (its root fires its own first events)', () => {
    const { log, tops, lifecycle } = setUp();
    tops.delete('live');
    lifecycle.willChange('live');
    lifecycle.didChange('live');
    // The tab being left still hears of it, although the tab being shown has no page to tell.
    expect(log).toEqual(['video.viewWillLeave']);
  });
});
