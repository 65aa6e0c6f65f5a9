/*
 * Holds `initialColour` to a readable contrast on each pupil colour, and `contrastRatio` to known
 * values.
 */
import { PUPIL_COLOURS } from '../stores/pupilRecords';
import { contrastRatio, initialColour } from './badgeInitial';

describe('a badge initial', () => {
  it.each(Object.entries(PUPIL_COLOURS))('reads at 4.5:1 or more on %s', (_name, fill) => {
    expect(contrastRatio(initialColour(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures contrast as the guidelines do', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    // White reaches only 3.68 on this blue, so `initialColour` would choose the near-black here.
    expect(contrastRatio('#FFFFFF', '#1E88E5')).toBeCloseTo(3.68, 2);
  });
});
