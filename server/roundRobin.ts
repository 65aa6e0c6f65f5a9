/**
 * What waits for a shared engine, taken fairly: a line per client, the clients served in turn,
 * one item each, so that one client's many never hold up another's first.
 */
export class RoundRobin<T> {
  private readonly lines = new Map<string, T[]>();
  size = 0;

  push(client: string, item: T): void {
    const line = this.lines.get(client);
    if (line) line.push(item);
    else this.lines.set(client, [item]);
    this.size++;
  }

  /** The first item of the client whose turn it is; that client then goes to the back. */
  shift(): T | undefined {
    for (const [client, line] of this.lines) {
      const item = line.shift() as T;
      this.lines.delete(client);
      if (line.length > 0) this.lines.set(client, line);
      this.size--;
      return item;
    }
    return undefined;
  }

  /** How many items `client` has waiting. */
  countOf(client: string): number {
    return this.lines.get(client)?.length ?? 0;
  }

  /** How many items would be taken before one that `client` added now. */
  ahead(client: string): number {
    // It would be the client's item of round `own`: after every item of the earlier rounds,
    // and after the round's items of the clients before it (all of them, for a new client).
    const own = this.countOf(client);
    let count = 0;
    let before = true;
    for (const [other, line] of this.lines) {
      if (other === client) before = false;
      count += Math.min(line.length, own) + (before && line.length > own ? 1 : 0);
    }
    return count;
  }

  /** Every item, in the order they would be taken. */
  *inTurn(): Generator<T> {
    let lines = [...this.lines.values()];
    for (let round = 0; lines.length > 0; round++) {
      for (const line of lines) yield line[round];
      lines = lines.filter((line) => line.length > round + 1);
    }
  }

  drain(): T[] {
    const items = [...this.lines.values()].flat();
    this.lines.clear();
    this.size = 0;
    return items;
  }
}
