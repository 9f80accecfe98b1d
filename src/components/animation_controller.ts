// A value that runs between 0 and 1 over time, advanced on the screen's frame ticks.

type Listener = (value: number) => void;

function nextFrame(callback: (now: number) => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(id);
}

/** An animation value from 0.0 to 1.0 that can be driven towards either end in a given time. */
export class AnimationController {
  private current: number;
  private readonly listeners = new Set<Listener>();
  private cancelFrame: (() => void) | null = null;
  private finish: (() => void) | null = null;
  private disposed = false;

  constructor(initial = 0) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  /** Told of every new value. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves linearly from the present value to `target` in `durationMs`; completes when it gets there or is stopped. */
  animateTo(target: number, durationMs: number): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const from = this.current;
    if (durationMs <= 0 || from === target) {
      this.set(target);
      return Promise.resolve();
    }
    const start = performance.now();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const tick = (now: number) => {
        const progress = Math.min(1, Math.max(0, (now - start) / durationMs));
        this.set(from + (target - from) * progress);
        if (progress >= 1) {
          this.end();
        } else {
          this.cancelFrame = nextFrame(tick);
        }
      };
      this.cancelFrame = nextFrame(tick);
    });
  }

  /** Halts at the present value; a pending `animateTo` completes. */
  stop(): void {
    this.cancelFrame?.();
    this.end();
  }

  /** Stops for good; no listener is told anything after this. */
  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private end(): void {
    this.cancelFrame = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }

  private set(value: number): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}
