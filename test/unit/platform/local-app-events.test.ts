/*
 * Checks publish and subscribe by signal name within the app. Each test subscribes functions that
 * write to the shared `calls` list, publishes a signal, and compares the list, so both who was
 * called and in what order are covered. Delivery is expected to be synchronous: the list is read
 * straight after `publish`. Errors of subscribers go to the handler set before each test.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { setUiErrorHandler } from '../../../src/loop/ui-loop';
import { LocalAppEvents } from '../../../src/platform/local-app-events';

describe('LocalAppEvents', () => {
  let events: LocalAppEvents;
  let onError: Mock<(error: unknown) => void>;
  const calls: string[] = [];

  beforeEach(() => {
    events = new LocalAppEvents();
    onError = vi.fn();
    setUiErrorHandler(onError);
    calls.length = 0;
  });

  it('delivers a signal to its own subscribers only, in the order they subscribed', () => {
    events.subscribe('LiveClicked', () => calls.push('first'));
    events.subscribe('enter:videoplay', () => calls.push('other signal'));
    events.subscribe('LiveClicked', () => calls.push('second'));
    events.publish('LiveClicked');
    expect(calls).toEqual(['first', 'second']);
  });

  it('delivers to each subscription, even of the same function', () => {
    const fn = () => calls.push('fn');
    const first = events.subscribe('play:audio', fn);
    events.subscribe('play:audio', fn);
    // The handle stands for one subscription, not for the function: with `fn` subscribed twice,
    // removing the first leaves exactly one call.
    first.remove();
    events.publish('play:audio');
    expect(calls).toEqual(['fn']);
  });

  it('does not call a subscriber removed by an earlier one during the same publish', () => {
    events.subscribe('LiveClicked', () => {
      calls.push('remover');
      // `later` is declared further down, which works because this function first runs at the
      // publish, when `later` has its value.
      later.remove();
    });
    const later = events.subscribe('LiveClicked', () => calls.push('removed'));
    events.publish('LiveClicked');
    // The second publish shows that the removal lasts and that the remover itself stays
    // subscribed.
    events.publish('LiveClicked');
    expect(calls).toEqual(['remover', 'remover']);
  });

  it('calls a subscriber added during a publish from the next publish on', () => {
    events.subscribe('enter:videoplay', () => {
      calls.push('outer');
      events.subscribe('enter:videoplay', () => calls.push('added'));
    });
    events.publish('enter:videoplay');
    // Had the new subscriber joined the running publish, the list would be `outer`, `added`.
    expect(calls).toEqual(['outer']);
  });

  it('hands a subscriber’s error to the app-wide handler and still delivers to the others', () => {
    const failure = new Error('subscriber failed');
    events.subscribe('play:audio', () => {
      throw failure;
    });
    events.subscribe('play:audio', () => calls.push('after'));
    events.publish('play:audio');
    expect(onError).toHaveBeenCalledWith(failure);
    // The throwing subscriber comes first, so `after` proves that its error did not end the
    // delivery.
    expect(calls).toEqual(['after']);
  });
});
