import { DIRECTION_LEFT, DIRECTION_RIGHT } from './home';

/** How far a pointer must travel sideways for a swipe, in pixels. */
export const SWIPE_MIN_PX = 40;

/** The direction code of a pointer's travel, or 0 when it was no sideways swipe. */
export function swipeDirection(dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? DIRECTION_LEFT : DIRECTION_RIGHT;
}

interface Start {
  x: number;
  y: number;
}

const starts = new WeakMap<EventTarget, Start>();
const swiped = new WeakSet<EventTarget>();

/**
 * Pointer handlers for a swipeable element. A swipe reports its direction, and the click that a mouse
 * sends after it is swallowed, so that swiping over a slide does not also open it.
 */
export function swipeHandlers(onSwipe: (direction: number) => void) {
  return {
    down: (event: PointerEvent) => {
      const target = event.currentTarget;
      if (!target) return;
      // A touch swipe sends no click afterwards: a flag left from it must not swallow this tap's.
      swiped.delete(target);
      starts.set(target, { x: event.clientX, y: event.clientY });
    },
    up: (event: PointerEvent) => {
      const target = event.currentTarget;
      const start = target ? starts.get(target) : undefined;
      if (!target || !start) return;
      starts.delete(target);
      const direction = swipeDirection(event.clientX - start.x, event.clientY - start.y);
      if (direction === 0) return;
      swiped.add(target);
      onSwipe(direction);
    },
    click: {
      capture: true,
      handleEvent: (event: Event) => {
        if (event.currentTarget && swiped.delete(event.currentTarget)) {
          event.stopPropagation();
          event.preventDefault();
        }
      },
    },
  };
}
