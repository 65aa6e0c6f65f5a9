import { useEffect, useState } from 'react';

import { pagePointers } from './pagePointers';
import type { PointerWatch } from './pointerWatch';

type Pointers = Pick<PointerWatch, 'isIdle' | 'whenNoneDown'>;

/**
 * `value`, taking each change only while no finger or mouse button is down on the page (and
 * the tap that ended last has been handled), so that what a change moves on screen never moves
 * from under a press under way. A change that comes while none is down is drawn at once; one
 * that comes during a press, once it has ended.
 */
export function useSteadyUnderPress<T>(value: T, pointers: Pointers | undefined = pagePointers()): T {
  const [shown, setShown] = useState(value);
  const idle = !pointers || pointers.isIdle();
  if (idle && shown !== value) setShown(() => value);
  useEffect(() => {
    if (!pointers || shown === value) return;
    let live = true;
    void pointers.whenNoneDown().then(() => {
      if (live) setShown(() => value);
    });
    return () => {
      live = false;
    };
  }, [pointers, shown, value]);
  return idle ? value : shown;
}
