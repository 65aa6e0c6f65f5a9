import { useEffect, useState } from 'react';

import { loadedOnFirstUse } from '../app/onFirstUse';
import { loadBuiltInSentences } from '../content/builtInSentencesLoaded';

type ListCodec = typeof import('./listCodec');

/** The list codec, its compressor and the sentences it starts from, fetched when a link is first made or read. */
export const loadListCodec = loadedOnFirstUse<ListCodec>(() =>
  Promise.all([import('./listCodec'), loadBuiltInSentences()]).then(([codec]) => codec),
);

/** The list codec once it is loaded (at once after the first time), null when it could not be. */
export function useListCodec(): ListCodec | null | undefined {
  const [codec, setCodec] = useState<ListCodec | null | undefined>(loadListCodec.loaded());
  useEffect(() => {
    if (codec) return;
    let open = true;
    loadListCodec().then(
      (module) => open && setCodec(module),
      () => open && setCodec(null),
    );
    return () => {
      open = false;
    };
  }, [codec]);
  return codec;
}
