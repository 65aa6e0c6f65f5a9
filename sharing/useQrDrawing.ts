import { useEffect, useState } from 'react';

import { loadedOnFirstUse } from '../app/onFirstUse';

/** Loads the making and drawing of QR codes, once. */
export const loadQrDrawing = loadedOnFirstUse(() => import('./qrDrawing'));

/** The making and drawing of QR codes, once fetched (undefined until then). */
export function useQrDrawing() {
  const [drawing, setDrawing] = useState(loadQrDrawing.loaded());
  useEffect(() => {
    if (!drawing) loadQrDrawing().then(setDrawing, () => undefined);
  }, [drawing]);
  return drawing;
}
