import { type ReactNode, useEffect, useMemo, useState } from 'react';

import { useServices } from '../app/servicesContext';
import { drawTextInPupilLook } from './lookedText';
import { type FontChoice, TEXT_SCALE } from './settings';
import { usePupilSettings } from './SettingsContext';
import { PLAIN_LOOK, type TextLook, TextLookContext } from './textLook';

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
 * nothing changed every text is drawn as its screen asks, and no font file is fetched.
 */
export function PupilTextLook({ children }: { children: ReactNode }) {
  const settings = usePupilSettings();
  const fontFamily = useChosenFamily(settings.font);
  const scale = TEXT_SCALE[settings.textSize];
  const { extraLetterSpacing: extraSpacing } = settings;
  const look = useMemo<Readonly<TextLook>>(
    () => (scale === 1 && fontFamily === null && !extraSpacing ? PLAIN_LOOK : { scale, fontFamily, extraSpacing }),
    [scale, fontFamily, extraSpacing],
  );
  return <TextLookContext.Provider value={look}>{children}</TextLookContext.Provider>;
}
