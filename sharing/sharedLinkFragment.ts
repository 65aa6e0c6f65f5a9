/** The fragment of a link to a shared list (a scanned or pasted one, whatever its host), or null for any other text. */
export function fragmentOfLink(link: string): string | null {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/#?]+\/shared\/?#(.+)$/i.exec(link.trim());
  return match ? match[1] : null;
}
