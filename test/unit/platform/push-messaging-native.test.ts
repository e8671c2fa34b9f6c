/*
 * Checks NativePushMessaging against a fake plugin that logs its calls and holds its listeners.
 * The hoisted `native` object is shared by the mock and both tests: the first swaps the permission
 * answer and reads the call log, the second fires events through the listener map. Each test
 * resets the part it reads before it starts, because the object outlives a test.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only reach state that `vi.hoisted`
 * has created earlier still.
 */
const native = vi.hoisted(() => ({
  calls: [] as string[],
  answer: (): Promise<{ receive: string }> => Promise.resolve({ receive: 'granted' }),
  /** The listeners the plugin holds, by event. */
  listeners: new Map<string, (event: unknown) => void>(),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: {},
  registerPlugin: () => ({
    requestPermissions: () => {
      native.calls.push('requestPermissions');
      return native.answer();
    },
    subscribeToTopic: ({ topic }: { topic: string }) => {
      native.calls.push(`subscribeToTopic ${topic}`);
      return Promise.resolve();
    },
    getToken: () => {
      native.calls.push('getToken');
      return Promise.resolve({ token: 't0k' });
    },
    addListener: (event: string, fn: (event: unknown) => void) => {
      native.listeners.set(event, fn);
      return Promise.resolve({
        remove: () => {
          native.listeners.delete(event);
          return Promise.resolve();
        },
      });
    },
  }),
}));

const { NativePushMessaging } = await import('../../../src/platform/push-messaging');

describe('NativePushMessaging on the device', () => {
  it.each([
    ['granted', () => Promise.resolve({ receive: 'granted' })],
    ['denied', () => Promise.resolve({ receive: 'denied' })],
    ['failing', () => Promise.reject(new Error('no'))],
  ])('asks once to show notifications before it subscribes, and goes on when %s', async (_answer, answer) => {
    native.calls.length = 0;
    native.answer = answer;
    const push = new NativePushMessaging();
    // Both calls start together and must share one permission request. Neither may reach the
    // plugin until that request has settled, and a rejection must not stop them.
    await Promise.all([push.subscribeToTopic('all'), push.getToken()]);
    expect(native.calls).toEqual(['requestPermissions', 'subscribeToTopic all', 'getToken']);
    expect(await push.getToken()).toBe('t0k');
  });

  it.each([
    ['after the plugin answered', true],
    ['before the plugin answered', false],
  ])(
    'hands over nothing once the listeners are removed %s, and the plugin holds none',
    async (_when, waitFirst) => {
      native.listeners.clear();
      const push = new NativePushMessaging();
      const messages: unknown[] = [];
      const tokens: string[] = [];
      const listening = [push.onMessage((m) => messages.push(m)), push.onTokenRefresh((t) => tokens.push(t))];
      // One microtask lets the plugin's `addListener` promise settle. Without it, `remove()` runs
      // while that answer is still pending.
      if (waitFirst) await Promise.resolve();
      const arrive = () => {
        native.listeners.get('notificationReceived')?.({
          notification: { title: 'Hello', data: { id: '7' } },
        });
        native.listeners.get('tokenReceived')?.({ token: 'n3w' });
      };
      arrive();
      expect(messages).toEqual([{ title: 'Hello', body: undefined, id: '7', wasTapped: false }]);
      expect(tokens).toEqual(['n3w']);
      listening.forEach((handle) => handle.remove());
      arrive();
      // A removal asked for before the plugin answered can reach it only after the promise
      // settles, so the map is checked some microtasks later.
      await Promise.resolve();
      await Promise.resolve();
      expect(messages).toHaveLength(1);
      expect(tokens).toEqual(['n3w']);
      expect([...native.listeners.keys()]).toEqual([]);
    },
  );
});
