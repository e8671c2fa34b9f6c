interface Entry {
  read: boolean;
  /** False while a write still waits for what it was handed with. */
  ready: boolean;
  start: () => void;
}

/**
 * Runs asynchronous tasks one at a time.
 *
 * Writes (`run`) run in the order they were handed in. A write may first wait for a promise of its own
 * (a network answer); the writes handed in after it then wait with it, so none overtakes another.
 * A read (`read`) takes the next free turn after the writes handed in before it that are not waiting:
 * it never waits for a write's promise, nor for the writes held up behind one. A write counts as
 * waiting only until its promise settles, even when that was before the queue's next turn began.
 *
 * A task's failure is passed to its own caller and never holds up the tasks behind it.
 */
export class SerialQueue {
  private readonly entries: Entry[] = [];
  private running = false;
  private picking = false;

  /** Queues a write; it starts once `after` (if given) has settled and every write before it has. */
  run<T>(task: () => Promise<T>, after?: PromiseLike<unknown>): Promise<T> {
    return this.enqueue(false, task, after);
  }

  /** Queues a read; it starts once the task running and the writes before it that are ready have. */
  read<T>(task: () => Promise<T>): Promise<T> {
    return this.enqueue(true, task, undefined);
  }

  private enqueue<T>(
    read: boolean,
    task: () => Promise<T>,
    after: PromiseLike<unknown> | undefined,
  ): Promise<T> {
    let start!: () => void;
    const result = new Promise<void>((resolve) => (start = resolve)).then(task);
    const entry: Entry = { read, ready: after === undefined, start };
    const finished = () => {
      this.running = false;
      this.schedule();
    };
    result.then(finished, finished);
    this.entries.push(entry);
    if (after !== undefined) {
      // Attached before the turn is scheduled, so an answer already in hand counts at that turn.
      const ready = () => {
        entry.ready = true;
        this.schedule();
      };
      void Promise.resolve(after).then(ready, ready);
    }
    this.schedule();
    return result;
  }

  /** Picks the next task a microtask later, so that the answers already given are marked by then. */
  private schedule(): void {
    if (this.running || this.picking) return;
    this.picking = true;
    queueMicrotask(() => {
      this.picking = false;
      this.startNext();
    });
  }

  private startNext(): void {
    if (this.running) return;
    let writeSeen = false;
    for (let i = 0; i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (entry.read || (!writeSeen && entry.ready)) {
        this.entries.splice(i, 1);
        this.running = true;
        entry.start();
        return;
      }
      writeSeen = true;
    }
  }
}
