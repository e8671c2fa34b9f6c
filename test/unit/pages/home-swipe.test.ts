// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { swipeDirection, swipeHandlers } from '../../../src/pages/home/banner-swipe';
import { DIRECTION_LEFT, DIRECTION_RIGHT } from '../../../src/pages/home/home';

// A negative dx means left. The distance must be at least 40, so -40 counts and 39 does not, and
// it must be greater than the vertical one: 60 against 60 gives 0, meaning no swipe.
describe('swipeDirection', () => {
  it.each([
    ['a swipe to the left', -80, 5, DIRECTION_LEFT],
    ['a swipe to the right', 80, -5, DIRECTION_RIGHT],
    ['just far enough', -40, 0, DIRECTION_LEFT],
    ['too short: a tap', 39, 0, 0],
    ['more up than sideways: a scroll', 60, 90, 0],
    ['exactly diagonal', 60, 60, 0],
  ])('%s', (_name, dx, dy, direction) => {
    expect(swipeDirection(dx, dy)).toBe(direction);
  });
});

describe('swipeHandlers', () => {
  // Builds a slider with one button as its slide and counts the clicks that reach the button.
  function slider() {
    const element = document.createElement('div');
    const swipes: number[] = [];
    let clicks = 0;
    const handlers = swipeHandlers((direction) => swipes.push(direction));
    element.addEventListener('pointerdown', (e) => handlers.down(e));
    element.addEventListener('pointerup', (e) => handlers.up(e));
    // Listens in the capture phase, so the handler on the parent sees a click before the slide
    // does and can stop it there.
    element.addEventListener('click', handlers.click, { capture: true });
    const slide = document.createElement('button');
    slide.addEventListener('click', () => clicks++);
    element.append(slide);
    document.body.append(element);
    // A MouseEvent under a pointer event's name is enough, as it carries the coordinates. The
    // height stays at 10, so dy is 0.
    const pointer = (type: string, x: number) =>
      slide.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10 }));
    return { swipes, clicks: () => clicks, pointer, slide };
  }

  it('reports a swipe and swallows the click that follows it, but not a later tap', () => {
    const { swipes, clicks, pointer, slide } = slider();
    // From 200 to 100 gives dx -100, a swipe to the left. The later move from 100 to 102 is too
    // short and counts as a tap.
    pointer('pointerdown', 200);
    pointer('pointerup', 100);
    slide.click();
    expect(swipes).toEqual([DIRECTION_LEFT]);
    expect(clicks()).toBe(0);
    pointer('pointerdown', 100);
    pointer('pointerup', 102);
    slide.click();
    expect(clicks()).toBe(1);
  });

  it('does not swallow a tap after a touch swipe that sent no click', () => {
    const { swipes, clicks, pointer, slide } = slider();
    pointer('pointerdown', 100);
    pointer('pointerup', 200);
    // No click came after the swipe, so this new press has to end the swallowing; otherwise the
    // tap below would be lost.
    pointer('pointerdown', 150);
    pointer('pointerup', 150);
    slide.click();
    expect(swipes).toEqual([DIRECTION_RIGHT]);
    expect(clicks()).toBe(1);
  });
});
