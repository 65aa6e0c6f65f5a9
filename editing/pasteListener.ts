/**
 * Calls `onPaste` with the text a paste inside `container` would leave in its text box; when
 * it answers true, the paste itself is not made. Phones have no paste event: there the word
 * box's change handler sees pasted text (see `wordsOfPaste`), so this listens for nothing.
 */
export function listenForPaste(_container: unknown, _onPaste: (text: string) => boolean): () => void {
  return () => undefined;
}
