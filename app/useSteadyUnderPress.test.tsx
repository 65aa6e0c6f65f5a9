import { act, renderHook } from '@testing-library/react-native';

import { PointerWatch } from './pointerWatch';
import { useSteadyUnderPress } from './useSteadyUnderPress';

/** A page whose pointer events are sent by hand, watched as the app watches the real one. */
function fakePage() {
  const target = new EventTarget();
  const send = (type: string, pointerId: number) => target.dispatchEvent(Object.assign(new Event(type), { pointerId }));
  return { pointers: new PointerWatch(target), send };
}

/** The hook over `pointers`, first given "a". */
const steady = (pointers: PointerWatch | undefined) =>
  renderHook(({ value }: { value: string }) => useSteadyUnderPress(value, pointers), { initialProps: { value: 'a' } });

/** Lets the watch hand over the tap that ended (it waits a turn for the click). */
const tapHandled = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('a value kept steady under a press', () => {
  it('takes a change at once while no pointer is down', () => {
    const { pointers } = fakePage();
    const { result, rerender } = steady(pointers);
    rerender({ value: 'b' });
    expect(result.current).toBe('b');
  });

  it.each(['pointerup', 'pointercancel'])(
    'holds a change made during a press until the press ends (%s) and its tap is handled',
    async (end) => {
      const { pointers, send } = fakePage();
      const { result, rerender } = steady(pointers);
      send('pointerdown', 1);
      rerender({ value: 'b' });
      rerender({ value: 'c' });
      expect(result.current).toBe('a');
      send(end, 1);
      await tapHandled();
      expect(result.current).toBe('c');
    },
  );

  it('does not go back to an older value when a press begins after a change was taken', () => {
    const { pointers, send } = fakePage();
    const { result, rerender } = steady(pointers);
    rerender({ value: 'b' });
    send('pointerdown', 1);
    rerender({ value: 'b' });
    expect(result.current).toBe('b');
  });

  it('passes every value straight through where there is no page to watch', () => {
    const { result, rerender } = steady(undefined);
    rerender({ value: 'b' });
    expect(result.current).toBe('b');
  });
});
