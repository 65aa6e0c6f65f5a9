import type { Page } from 'playwright-core';

/**
 * After a wrong answer, writes the word again once it has been shown ("Write missed words
 * again" is on unless a pupil turns it off), and the test goes on.
 */
export async function writeAgain(page: Page, word: string): Promise<void> {
  await page.getByRole('button', { name: "I'm ready" }).click();
  const box = page.getByRole('textbox', { name: 'Answer' });
  await box.fill(word);
  await box.press('Enter');
}
