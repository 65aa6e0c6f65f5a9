/*
 * Runs the titles of the built-in categories through the tile colours and pictures in both
 * schemes, so an added or renamed category is covered without editing the tests.
 */
import { builtInCategories } from '../../content/builtInCategories';
import { contrastRatio } from '../../pupils/badgeInitial';
import { tileColours } from './tileColours';
import { tilePicture } from './tilePictures';

const titles = builtInCategories.map((category) => category.title);

describe.each(['light', 'dark'] as const)("the categories' tiles in the %s scheme", (mode) => {
  it.each(titles)('%s: its text and picture read on its fill at 4.5:1 or more', (title) => {
    const { fill, ink } = tileColours(title, mode);
    expect(contrastRatio(fill, ink)).toBeGreaterThanOrEqual(4.5);
  });

  it('every category has a colour and a picture of its own', () => {
    const fills = titles.map((title) => tileColours(title, mode).fill);
    expect(new Set(fills).size).toBe(titles.length);
    const pictures = titles.map((title) => tilePicture(title, '#000000')[0]?.d);
    // A title without a picture yields undefined, which a set would count as one more distinct
    // value, so each path must also be non-empty.
    expect(pictures.every(Boolean) && new Set(pictures).size === titles.length).toBe(true);
  });
});
