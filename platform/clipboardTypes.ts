/** Reading text from the system clipboard. */
export interface Clipboard {
  /** The clipboard's text ("" when it holds none); rejects when the platform refuses to read it. */
  getText(): Promise<string>;
}
