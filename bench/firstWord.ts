/** What the playback benchmarks share: noting when sounds start, and timing "Start Test". */
import type { Page } from 'playwright-core';
import { withinTime } from './timeLimit';

/**
 * Notes when each sound starts playing, by the media element's own "playing" event (the
 * app's audio elements are not in the document, so the event is watched on each element).
 * Runs in the page, before the app.
 */
export function watchPlaying(): void {
  const w = window as unknown as { __playingAt: number[] };
  w.__playingAt = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    this.addEventListener('playing', () => w.__playingAt.push(performance.now()), { once: true });
    return play.call(this);
  };
}

/** Once "Start Test" can be pressed, clicks it and resolves with the ms until the first sound plays, failing after `limitMs`. */
export async function startToFirstWord(page: Page, limitMs: number): Promise<number> {
  // Right after a screen change the app ignores presses that open a screen, for a moment.
  await page.locator('[data-testid="navigation-hold"]').waitFor({ state: 'detached' });
  const firstWord = page.evaluate(async (limit) => {
    const w = window as unknown as { __playingAt: number[] };
    const before = w.__playingAt.length;
    // An own list's details hold "Start Test" back until its words' recordings are ready.
    const ready = performance.now() + limit;
    let button: HTMLElement | undefined;
    for (;;) {
      button = [...document.querySelectorAll<HTMLElement>('[role=button]')].reverse().find((b) => b.innerText.trim() === 'Start Test');
      if (button?.getAttribute('aria-disabled') !== 'true') break;
      if (performance.now() > ready) throw new Error(`"Start Test" did not become pressable: ${document.body.innerText.slice(0, 300)}`);
      await new Promise((r) => setTimeout(r, 1));
    }
    if (!button) throw new Error('no Start Test button');
    const start = performance.now();
    button.click();
    const deadline = start + limit;
    while (w.__playingAt.length === before) {
      if (performance.now() > deadline) throw new Error('the first word did not play');
      await new Promise((r) => setTimeout(r, 1));
    }
    return w.__playingAt[before] - start;
  }, limitMs);
  // The page's own limits apply twice (to the button, then to the sound); this one holds if the page stops.
  return withinTime('the first word playing after "Start Test"', firstWord, 2 * limitMs + 10_000);
}
