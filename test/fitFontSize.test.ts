import { fitFontSize } from './fitFontSize';

describe('fitting a word to the width', () => {
  it.each([
    ['a short word keeps the largest size', 300, 200, 45],
    ['a long word shrinks in proportion', 288, 1500, 18],
    ['an unmeasured word keeps the largest size', 288, 0, 45],
    ['an unmeasured box keeps the largest size', 0, 1500, 45],
  ])('%s', (_, box, measured, size) => {
    expect(fitFontSize(45, box, measured, 100)).toBe(size);
  });

  it('always leaves the word narrower than the box', () => {
    for (let measured = 100; measured < 5000; measured += 37) {
      const size = fitFontSize(45, 288, measured, 100);
      expect((measured * size) / 100).toBeLessThanOrEqual(288);
    }
  });
});
