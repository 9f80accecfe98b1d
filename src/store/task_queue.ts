// One-at-a-time turns for a store's reads or writes; a compaction takes a turn in both.

/** A first-come, first-served turn: `acquire`, do the work, `release`. */
export class TaskQueue {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  /** Takes the turn: undefined when it was free, else a promise that resolves when it is ours. */
  acquire(): Promise<void> | undefined {
    if (!this.busy) {
      this.busy = true;
      return undefined;
    }
    return new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  /** Hands the turn to the next waiter, or frees it. */
  release(): void {
    const next = this.waiting.shift();
    if (next !== undefined) next();
    else this.busy = false;
  }
}
