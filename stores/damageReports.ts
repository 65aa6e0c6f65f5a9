/**
 * Whether this run found stored data it could not read (and kept a copy of it), and whether
 * the pupil has been told. Told once a run: the readable part replaces the damaged text, so
 * the next start finds nothing to tell.
 */
class DamageReports {
  private state: 'none' | 'untold' | 'told' = 'none';
  private readonly listeners = new Set<() => void>();

  /** Stored data could not be read; a copy of it is kept. */
  report(): void {
    if (this.state === 'none') this.change('untold');
  }

  /** Whether there is something to tell the pupil. */
  get untold(): boolean {
    return this.state === 'untold';
  }

  /** The pupil has seen the notice. */
  markTold(): void {
    if (this.state === 'untold') this.change('told');
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private change(state: DamageReports['state']): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

export const damageReports = new DamageReports();
