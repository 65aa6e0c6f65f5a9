/** Prints, or on a phone offers to share as a PDF, one page of HTML. */
export type PrintHtml = (html: string) => Promise<void>;
