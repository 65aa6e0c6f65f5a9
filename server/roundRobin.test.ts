/*
 * Pins the order in which RoundRobin serves its clients, by comparing what inTurn and ahead
 * foretell with what repeated shift calls then hand out. The tests start from the same uneven
 * queue, whose lines after one shift stand as b, c, a.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { RoundRobin } from './roundRobin';

/** A line of `a`'s three, `b`'s one and `c`'s two, with `a` served once (so it went to the back). */
function fixture(): RoundRobin<string> {
  const turns = new RoundRobin<string>();
  for (const [client, item] of [
    ['a', 'a0'],
    ['a', 'a1'],
    ['b', 'b0'],
    ['a', 'a2'],
    ['c', 'c0'],
    ['c', 'c1'],
    ['a', 'a3'],
  ])
    turns.push(client, item);
  assert.equal(turns.shift(), 'a0');
  return turns;
}

function takeAll(turns: RoundRobin<string>): string[] {
  const taken: string[] = [];
  for (let item = turns.shift(); item !== undefined; item = turns.shift()) taken.push(item);
  return taken;
}

describe('round robin', () => {
  it('lists its items in the order they are taken', () => {
    const turns = fixture();
    // Listed first, since takeAll empties the queue while inTurn leaves it as it was.
    const listed = [...turns.inTurn()];
    assert.deepEqual(listed, ['b0', 'c0', 'a1', 'c1', 'a2', 'a3']);
    assert.deepEqual(takeAll(turns), listed);
  });

  it('says how many items go before one a client adds, old client or new', () => {
    for (const client of ['a', 'b', 'c', 'd']) {
      // A fresh queue for each client, as the push and takeAll below change it. For c, with two
      // waiting, ahead counts 1 for b, 2 for c and 2 for a: 5.
      const turns = fixture();
      const ahead = turns.ahead(client);
      turns.push(client, 'new');
      assert.equal(takeAll(turns).indexOf('new'), ahead, client);
    }
  });
});
