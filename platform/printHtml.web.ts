import type { PrintHtml } from './printHtmlTypes';

/**
 * Prints a page of HTML with the browser's own print dialog, from a hidden frame, so that
 * what is printed is laid out for paper rather than for the screen it was opened from.
 */
export const printHtml = (async (html) => {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('data-testid', 'print-frame');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0;';
  document.body.appendChild(frame);
  const view = frame.contentWindow;
  if (!view) throw new Error('This browser cannot print.');
  view.document.open();
  view.document.write(html);
  view.document.close();
  view.focus();
  view.print();
  // The frame stays until the next print, so that a browser which prints after `print()`
  // returns still has it.
  for (const old of document.querySelectorAll('iframe[data-testid="print-frame"]')) if (old !== frame) old.remove();
}) satisfies PrintHtml;
