/*
 * Checks in which order SerialQueue starts and finishes its tasks, by holding promises open and
 * looking at logs of task names. The first group passes bare closures to run; the second goes
 * through recorder, whose write and read wrap run and queue.read and share one log for each queue.
 * Each test builds its own queue, and the order of the calls in the test is the order asked, which
 * the expected logs depend on.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from '../../../src/store/serial-queue';
import { deferred, flush } from './fixtures';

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
    // Two microtask turns leave room for a to start and for a wrongly early b to show itself. The
    // promise of a is still open, so b must not be in the list.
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

describe('SerialQueue: writes that wait, and reads that do not', () => {
  /** Queues a task that notes its start and its end, and finishes when `done` is resolved. */
  function recorder(queue: SerialQueue) {
    const log: string[] = [];
    // With no done, awaiting undefined still gives up one microtask, so a task that overlapped
    // could log between the start and the end.
    const task = (name: string, done?: Promise<unknown>) => async () => {
      log.push(`start ${name}`);
      await done;
      log.push(`end ${name}`);
      return name;
    };
    return {
      log,
      // The two promises act in different places: after goes to the queue and holds the task back
      // before it starts, while done is awaited inside the task and keeps it running.
      write: (name: string, after?: Promise<unknown>, done?: Promise<unknown>) =>
        queue.run(task(name, done), after),
      read: (name: string, done?: Promise<unknown>) => queue.read(task(name, done)),
    };
  }

  it('a read runs at once while a write waits for its answer, and so do the reads behind it', async () => {
    const queue = new SerialQueue();
    const { log, write, read } = recorder(queue);
    const answer = deferred<unknown>();
    const waiting = write('add', answer.promise);
    // This write has no answer to wait for, yet it must stay behind the add: only the reads may
    // pass a waiting write.
    const behind = write('remove');
    const reads = [read('first read'), read('second read')];
    await flush();
    expect(log).toEqual(['start first read', 'end first read', 'start second read', 'end second read']);
    await expect(Promise.all(reads)).resolves.toEqual(['first read', 'second read']);
    answer.resolve('answer');
    await Promise.all([waiting, behind]);
    // The two reads took the first four entries, so the slice holds what ran once the answer came.
    expect(log.slice(4)).toEqual(['start add', 'end add', 'start remove', 'end remove']);
  });

  // A failed answer must release its write just as a good one does, since the tasks here do not
  // look at the answer.
  it.each([
    { name: 'answered', settle: (d: ReturnType<typeof deferred>) => d.resolve('ok') },
    { name: 'failed', settle: (d: ReturnType<typeof deferred>) => d.reject(new Error('offline')) },
  ])('writes keep the order asked, whichever answer comes first ($name)', async ({ settle }) => {
    const queue = new SerialQueue();
    const { log, write } = recorder(queue);
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const a = write('a', first.promise);
    const b = write('b', second.promise);
    const c = write('c');
    // The answer for b is in, but a still waits in front of it, so nothing may start, not even c,
    // which needs no answer.
    settle(second);
    await flush();
    expect(log).toEqual([]);
    settle(first);
    await expect(Promise.all([a, b, c])).resolves.toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('a read waits for the task running and for the writes before it that need no answer', async () => {
    const queue = new SerialQueue();
    const { log, write, read } = recorder(queue);
    const running = deferred<unknown>();
    // Nothing holds this write back, so it starts and then stays open until running is resolved.
    void write('save', undefined, running.promise);
    void write('remove');
    const reading = read('read');
    await flush();
    expect(log).toEqual(['start save']);
    running.resolve(undefined);
    await reading;
    expect(log).toEqual(['start save', 'end save', 'start remove', 'end remove', 'start read', 'end read']);
  });

  it('a read asked before a write does not see it, though the write needs no answer', async () => {
    const queue = new SerialQueue();
    const { log, write, read } = recorder(queue);
    void read('read');
    await write('save');
    expect(log).toEqual(['start read', 'end read', 'start save', 'end save']);
  });

  it('a write whose answer is already in counts as ready at the next turn', async () => {
    const queue = new SerialQueue();
    const { log, write, read } = recorder(queue);
    // Code cannot see that a promise is resolved until a later microtask, so the read is asked
    // before the queue can know the answer is there. The write must still go first.
    void write('add', Promise.resolve('in hand'));
    await read('read');
    expect(log).toEqual(['start add', 'end add', 'start read', 'end read']);
  });

  it('runs one task at a time, reads included', async () => {
    const queue = new SerialQueue();
    const { log, write, read } = recorder(queue);
    const slowRead = deferred<unknown>();
    const answer = deferred<unknown>();
    const r = read('read', slowRead.promise);
    const w = write('add', answer.promise);
    // The write is now free to go, so only the open read can still hold it back.
    answer.resolve('ok');
    await flush();
    expect(log).toEqual(['start read']);
    slowRead.resolve(undefined);
    await Promise.all([r, w]);
    expect(log).toEqual(['start read', 'end read', 'start add', 'end add']);
  });

  it('a failing read goes to its own caller and does not hold up the write behind it', async () => {
    const queue = new SerialQueue();
    const failing = queue.read(async () => {
      throw new Error('unreadable');
    });
    const next = queue.run(async () => 'written');
    await expect(failing).rejects.toThrow('unreadable');
    await expect(next).resolves.toBe('written');
  });
});
