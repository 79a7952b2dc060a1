// Work per event-loop turn, bounded. Since libuv 1.45 (Node 20) a listening
// socket accepts one connection per turn; a turn that serves a thousand
// keep-alive readers takes a tenth of a second, so connections that arrive
// meanwhile wait in the kernel's queue for seconds, until the readers stop.
// Requests past a turn's budget wait for the next turn, in arrival order, so
// the loop comes round often and a new connection is accepted each time.

export interface TurnOptions {
  /** Milliseconds of request work in one turn before the rest wait for the next. */
  budgetMs?: number;
  /** The clock; performance.now by default. */
  now?: () => number;
  /** Runs a callback on the next turn of the event loop; setImmediate by default. */
  nextTurn?: (run: () => void) => void;
}

// Short, so that a saturated server still accepts hundreds of connections a second.
export const TURN_BUDGET_MS = 1;

export class Turns {
  private readonly queue: (() => void)[] = [];
  private readonly budgetMs: number;
  private readonly now: () => number;
  private readonly nextTurn: (run: () => void) => void;
  /** When this turn's first request started; undefined while no turn is counted. */
  private turnStart: number | undefined;
  private scheduled = false;

  constructor(options: TurnOptions = {}) {
    this.budgetMs = options.budgetMs ?? TURN_BUDGET_MS;
    this.now = options.now ?? (() => performance.now());
    this.nextTurn = options.nextTurn ?? ((run) => setImmediate(run));
  }

  /** Requests waiting for a later turn. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Runs `work` now when this turn has time left and nobody waits, else in a later turn. */
  enter(work: () => void): void {
    if (this.queue.length === 0 && this.hasTime()) {
      work();
      return;
    }
    this.queue.push(work);
    this.schedule();
  }

  private hasTime(): boolean {
    if (this.turnStart === undefined) {
      this.turnStart = this.now();
      // The next turn counts afresh.
      this.schedule();
      return true;
    }
    return this.now() - this.turnStart < this.budgetMs;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.nextTurn(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    this.turnStart = undefined;
    if (this.queue.length === 0) return;
    this.turnStart = this.now();
    // Whatever this turn leaves, and the count of the next one.
    this.schedule();
    this.step();
  }

  // One waiting request at a time, each after the promise callbacks the one
  // before left, so that the clock sees the work of each.
  private step(): void {
    this.queue.shift()!();
    if (this.queue.length === 0) return;
    queueMicrotask(() => {
      if (this.now() - this.turnStart! < this.budgetMs) this.step();
    });
  }
}
