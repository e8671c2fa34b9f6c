import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  calls: [] as string[],
  answer: (): Promise<{ receive: string }> => Promise.resolve({ receive: 'granted' }),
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
    await Promise.all([push.subscribeToTopic('all'), push.getToken()]);
    expect(native.calls).toEqual(['requestPermissions', 'subscribeToTopic all', 'getToken']);
    expect(await push.getToken()).toBe('t0k');
  });
});
