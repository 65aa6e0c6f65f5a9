import type { listenForPaste as PasteListener } from './pasteListener';

type TextBox = HTMLInputElement | HTMLTextAreaElement;

function isTextBox(target: EventTarget | null): target is TextBox {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement;
}

/**
 * Calls `onPaste` with the text a paste inside `container` would leave in its text box; when
 * it answers true, the paste itself is not made. The browser's own paste would drop the line
 * breaks of a one-line box, so the text is taken from the clipboard data as it stands.
 */
export const listenForPaste: typeof PasteListener = (container, onPaste) => {
  if (!(container instanceof HTMLElement)) return () => undefined;
  const handle = (event: ClipboardEvent) => {
    const box = event.target;
    const pasted = event.clipboardData?.getData('text/plain');
    if (!isTextBox(box) || !pasted) return;
    const start = box.selectionStart ?? box.value.length;
    const end = box.selectionEnd ?? start;
    if (onPaste(box.value.slice(0, start) + pasted + box.value.slice(end))) event.preventDefault();
  };
  container.addEventListener('paste', handle);
  return () => container.removeEventListener('paste', handle);
};
