/**
 * Runs asynchronous tasks one at a time, in the order they were handed in. A task's failure is
 * passed to its own caller and never holds up the tasks behind it.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  /** Queues the task; it starts once every task queued before it has settled. */
  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
