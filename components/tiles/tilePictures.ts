import { circle } from '../bee/beeDrawing';
import type { Shape } from '../bee/types';

export const PICTURE_VIEW_BOX = '0 0 24 24';

/** Each category's small picture, drawn in lines (one path a picture). */
const PICTURES: Record<string, string> = {
  // a flower
  Prep: [circle(12, 12, 2.5), circle(12, 6.5, 3), circle(17.5, 12, 3), circle(12, 17.5, 3), circle(6.5, 12, 3)].join(''),
  // the sun
  'Grade 1': `${circle(12, 12, 4)}M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9L7 7M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1`,
  // a leaf
  'Grade 2': 'M5 19C5 10 10 5 19 5C19 14 14 19 5 19ZM5 19L13 11',
  // an apple
  'Grade 3': 'M12 8C8 5 4 8 5 13C6 18 9 21 12 19C15 21 18 18 19 13C20 8 16 5 12 8ZM12 8C12 6 13 4 15 3',
  // a kite
  'Grade 4': 'M12 2L18 9L12 16L6 9ZM12 16Q10 19 12 20Q14 21 12 23',
  // a boat
  'Grade 5': 'M3 15h18l-3 5H6ZM12 3v12M12 4l6 8h-6',
  // a rocket
  'Grade 6': `M12 2C16 5 17 10 15 16H9C7 10 8 5 12 2ZM9 16l-3 3v-5M15 16l3 3v-5${circle(12, 9, 2)}`,
  // a book
  'Grade 7': 'M3 5h7a2 2 0 0 1 2 2v13a2 2 0 0 0-2-2H3ZM21 5h-7a2 2 0 0 0-2 2v13a2 2 0 0 1 2-2h7Z',
};

/** The picture of a category's tile in the tile's ink; none for a title without one. */
export function tilePicture(title: string, ink: string): readonly Shape[] {
  const d = PICTURES[title];
  return d ? [{ d, stroke: ink, strokeWidth: 1.8 }] : [];
}
