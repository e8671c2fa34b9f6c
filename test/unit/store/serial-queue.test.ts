/*
 * Checks that SerialQueue runs tasks one at a time in the order given, and that each caller
 * receives its own task's value or error.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from '../../../src/store/serial-queue';
import { deferred } from './fixtures';

describe('SerialQueue', () => {
  it('starts a task only after the one before it has settled', async () => {
    const queue = new SerialQueue();
    const first = deferred<string>();
    const started: string[] = [];
    const a = queue.run(() => {
      started.push('a');
      return first.promise;
    });
    const b = queue.run(async () => {
      started.push('b');
      return 'b';
    });
    // Gives b a chance to start too early. Without these turns the check below could pass merely
    // because no continuation had run yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(started).toEqual(['a']);
    first.resolve('a');
    await expect(Promise.all([a, b])).resolves.toEqual(['a', 'b']);
    expect(started).toEqual(['a', 'b']);
  });

  it('hands a failure to its own caller and goes on with the next task', async () => {
    const queue = new SerialQueue();
    const failing = queue.run(async () => {
      throw new Error('boom');
    });
    const next = queue.run(async () => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(next).resolves.toBe('ran');
  });
});
