import { act } from 'react';

import { ServicesProvider } from '../app/servicesContext';
import { TextLookContext } from '../settings/textLook';
import { compileResults } from '../test/rules';
import { TestMode } from '../test/testTypes';
import { makeFakeServices } from '../testkit/fakeServices';
import { rootForEachTest } from '../testkit/webPage';
import TestSummary from './TestSummary';

/** The room the page gives the score, and how wide a text is drawn: 5 times its size ("9 / 10" in a wide face). */
let room = 288;
const widthOf = (el: HTMLElement) => (el.textContent === '9 / 10' ? parseFloat(el.style.fontSize) * 5 : 0);
Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
  configurable: true,
  get(this: HTMLElement) {
    return this.querySelector('[data-testid="test-score"]') && !this.querySelector('[data-testid="test-summary"]') ? room : 0;
  },
});
Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
  configurable: true,
  get(this: HTMLElement) {
    return widthOf(this);
  },
});

const page = rootForEachTest();

const result = compileResults(
  Array.from({ length: 10 }, (_, i) => ({ word: `w${i}`, response: i === 0 ? 'x' : `w${i}`, correct: i !== 0 })),
  'list-a',
  TestMode.SPOKEN,
  new Date(),
);

function draw(scale: number) {
  act(() =>
    page.root().render(
      <ServicesProvider services={makeFakeServices()}>
        <TextLookContext.Provider value={{ scale, fontFamily: null, extraSpacing: false }}>
          <TestSummary result={result} onDone={() => undefined} />
        </TextLookContext.Provider>
      </ServicesProvider>,
    ),
  );
  return page.container().querySelector<HTMLElement>('[data-testid="test-score"]')!;
}

describe('the end-of-test score on the web', () => {
  it.each([
    ['at the largest text size on a narrow phone it shrinks to fit, before it is first shown', 1.5, 288, 55],
    ['with room enough it keeps its full size', 1.5, 1000, 72],
    ['at the standard size on a narrow phone it fits as it is', 1, 288, 48],
  ])('%s', async (_name, scale, width, size) => {
    room = width;
    const score = draw(scale);
    expect(score.textContent).toBe('9 / 10');
    expect(parseFloat(score.style.fontSize)).toBe(size);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0))); // the summary's read of the results lands
  });
});
