/**
 * Runs asynchronous tasks one at a time, in the order they were handed in. A task's failure is passed to
 * its own caller and never holds up the tasks behind it.
 */
export class SerialQueue {
  private last: Promise<unknown> = Promise.resolve();

  /** Queues the task; it starts once every task before it has settled. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.last.then(task);
    this.last = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
