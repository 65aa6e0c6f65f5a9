import { PointerWatch } from './pointerWatch';

/** A page that sends pointer events by hand. */
function fakePage() {
  const target = new EventTarget();
  const send = (type: string, pointerId: number) => target.dispatchEvent(Object.assign(new Event(type), { pointerId }));
  return { target, send };
}

/** Whether the promise has settled once every pending timer and microtask has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve, 0));
  await Promise.resolve();
  return done;
}

describe('PointerWatch', () => {
  it('resolves at once when no pointer is down', async () => {
    const { target } = fakePage();
    expect(await settled(new PointerWatch(target).whenNoneDown())).toBe(true);
  });

  it('waits while any pointer is down, then resolves once the last is up or cancelled', async () => {
    const { target, send } = fakePage();
    const watch = new PointerWatch(target);
    send('pointerdown', 1);
    send('pointerdown', 2);
    const waiting = watch.whenNoneDown();
    expect(await settled(waiting)).toBe(false);
    send('pointerup', 1);
    expect(await settled(waiting)).toBe(false);
    send('pointercancel', 2);
    expect(await settled(waiting)).toBe(true);
  });

  it('lets the tap that ended be handled before it resolves', async () => {
    const { target, send } = fakePage();
    const watch = new PointerWatch(target);
    const order: string[] = [];
    send('pointerdown', 1);
    const waiting = watch.whenNoneDown().then(() => order.push('resolved'));
    send('pointerup', 1);
    // The browser runs pending promise callbacks between the release's handlers and the click.
    await Promise.resolve();
    await Promise.resolve();
    order.push('click');
    await waiting;
    expect(order).toEqual(['click', 'resolved']);
  });
});
