import type { SharedList } from './sharedList';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** A class code to print: the code, and the day it works until as the school writes it. */
export interface PrintedCode {
  code: string;
  until: string;
}

/** The class code in large print, with how to use it: the one way that carries own recordings. */
export function classCodeHtml({ code, until }: PrintedCode, how = 'Type it in Quillbee: My Lists, Add a shared list.'): string {
  return `<div class="class-code"><p>Class code</p><p class="chars">${escapeHtml(code)}</p><p>${escapeHtml(how)} It works until ${escapeHtml(until)}.</p></div>`;
}

/** The style rules of `classCodeHtml`. */
export const CLASS_CODE_STYLE = `.class-code { text-align: center; break-inside: avoid; margin: 0 0 8mm; }
.class-code p { font-size: 12pt; margin: 1mm 0; }
.class-code .chars { font: 700 36pt ui-monospace, monospace; letter-spacing: 0.3em; }`;

/**
 * One printed page for a class: the list's title, its words in large print, the class code
 * when one was made, and the QR code (`qrSvg`, an SVG document) with the link beneath it for
 * a device without a camera.
 */
export function printSheetHtml(list: SharedList, qrSvg: string, link: string, classCode?: PrintedCode): string {
  const words = list.words.map((word) => `<li>${escapeHtml(word)}</li>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(list.title)}</title><style>
@page { margin: 15mm; }
body { font-family: system-ui, sans-serif; color: #000; background: #fff; margin: 0; }
h1 { font-size: 28pt; margin: 0 0 8mm; }
ol { font-size: 22pt; line-height: 1.5; columns: 2; column-gap: 12mm; margin: 0 0 10mm; padding-left: 1.4em; }
.code { text-align: center; break-inside: avoid; }
.code p { font-size: 11pt; margin: 4mm 0 0; }
.link { font-size: 7pt; word-break: break-all; color: #333; }
${CLASS_CODE_STYLE}
</style></head><body>
<h1>${escapeHtml(list.title)}</h1>
<ol>${words}</ol>
${classCode ? classCodeHtml(classCode) : ''}<div class="code">${qrSvg}<p>Scan with Quillbee: My Lists, Add a shared list, Scan a code.</p><p class="link">${escapeHtml(link)}</p></div>
</body></html>`;
}
