import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { useServices } from '../app/servicesContext';
import { drawTextInPupilLook } from './lookedText';
import { writeLookMirror } from './lookMirror';
import type { FontChoice } from './settings';
import { useStoredPupilSettings } from './SettingsContext';
import { lookOf, mirroredSettings } from './startLook';
import { TextLookContext } from './textLook';

drawTextInPupilLook();

/** The family of the chosen face once its files have loaded; null for the standard face, or until then. */
function useChosenFamily(choice: FontChoice): string | null {
  const { log } = useServices();
  const [loaded, setLoaded] = useState<{ choice: FontChoice; family: string } | null>(null);
  useEffect(() => {
    if (choice === 'standard') return;
    let open = true;
    import('./fontFiles')
      .then(({ loadFace }) => loadFace(choice))
      .then(
        (family) => open && setLoaded({ choice, family }),
        (err: unknown) => log.warn('Could not load the chosen font; the standard one is used:', err),
      );
    return () => {
      open = false;
    };
  }, [choice, log]);
  return loaded?.choice === choice ? loaded.family : null;
}

/**
 * Hands the practising pupil's text size, face and letter spacing to every text inside. With
 * nothing changed every text is drawn as its screen asks, and no font file is fetched. Until
 * the pupil's settings are read, the page's copy of their look is drawn (as the page's first
 * paint was), and the copy follows every change of them, or of who is practising.
 */
export function PupilTextLook({ children }: { children: ReactNode }) {
  const { settings: read, stored: loaded } = useStoredPupilSettings();
  const [mirrored] = useState(mirroredSettings);
  const settings = loaded ? read : mirrored;
  useEffect(() => {
    if (loaded) writeLookMirror(read);
  }, [loaded, read]);
  const fontFamily = useChosenFamily(settings.font);
  const { textSize, extraLetterSpacing } = settings;
  const look = useMemo(() => lookOf({ textSize, extraLetterSpacing }, fontFamily), [textSize, extraLetterSpacing, fontFamily]);
  return <TextLookContext.Provider value={look}>{children}</TextLookContext.Provider>;
}
