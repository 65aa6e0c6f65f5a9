/**
 * The recognised text without the words that recognition itself doubts: specks, paper
 * edges and shadows come out as short "words" of very low confidence, while printed
 * words score far higher.
 */

/** The part of tesseract's page layout that is read here. */
export interface RecognisedBlock {
  paragraphs: { lines: { words: { text: string; confidence: number }[] }[] }[];
}

/** Words scoring below this (of 100) are taken as noise. */
export const MIN_WORD_CONFIDENCE = 40;

/** The confident words, one recognised line per line of text. */
export function confidentText(blocks: readonly RecognisedBlock[], minConfidence = MIN_WORD_CONFIDENCE): string {
  const lines: string[] = [];
  for (const block of blocks) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const words = line.words.filter((word) => word.confidence >= minConfidence).map((word) => word.text);
        if (words.length > 0) lines.push(words.join(' '));
      }
    }
  }
  return lines.join('\n');
}
