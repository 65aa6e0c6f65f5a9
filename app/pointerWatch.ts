/**
 * Follows the pointers held down on a page (fingers, a mouse button), so that a change of the
 * elements under them can wait: the browser sends a tap's click only when it ends on the
 * element where it began.
 */
export class PointerWatch {
  private readonly down = new Set<number>();
  private waiting: (() => void)[] = [];
  /** The last pointer is up, and the tap it ended is yet to be handled. */
  private ending = false;

  constructor(target: Pick<EventTarget, 'addEventListener'>) {
    target.addEventListener('pointerdown', (e) => this.down.add((e as PointerEvent).pointerId), true);
    const up = (e: Event) => {
      this.down.delete((e as PointerEvent).pointerId);
      // The click comes right after the last pointer is up, in the same turn: let it act first.
      if (this.down.size === 0) {
        this.ending = true;
        setTimeout(() => this.release(), 0);
      }
    };
    target.addEventListener('pointerup', up, true);
    target.addEventListener('pointercancel', up, true);
  }

  /** Whether no pointer is down and the tap that ended last has been handled. */
  isIdle(): boolean {
    return this.down.size === 0 && !this.ending;
  }

  /** Resolves once no pointer is down and the tap that ended has been handled. */
  whenNoneDown(): Promise<void> {
    if (this.down.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    if (this.down.size > 0) return;
    this.ending = false;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((resolve) => resolve());
  }
}
