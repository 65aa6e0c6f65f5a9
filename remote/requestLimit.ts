/**
 * At most a given number of tasks at once; the others wait, those of a lower priority number
 * first and, within one priority, in the order they came.
 */
export class RequestLimit {
  private running = 0;
  private readonly waiting: { priority: number; start: () => void }[] = [];

  constructor(readonly max: number) {
    if (!Number.isInteger(max) || max < 1) throw new Error(`A limit needs room for one request at least, not ${max}.`);
  }

  run<T>(priority: number, task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++;
        Promise.resolve()
          .then(task)
          .then(resolve, reject)
          .finally(() => {
            this.running--;
            this.waiting.shift()?.start();
          });
      };
      if (this.running < this.max) {
        start();
        return;
      }
      const place = this.waiting.findIndex((other) => other.priority > priority);
      this.waiting.splice(place === -1 ? this.waiting.length : place, 0, { priority, start });
    });
  }
}

/** Requests one device sends at once to the audio store and the web service. */
export const REQUESTS_PER_DEVICE = 4;
