import { builtInCategories } from '../content/builtInCategories';
import type { RouteEntry } from './routeTypes';

/** One of Home's buttons: its label, where it leads, and whether it stands below the divider. */
export interface HomeButton {
  label: string;
  route: RouteEntry;
  below?: true;
  /** Shown only while the device has one pupil (with more, the Pupils screen has one for each). */
  onePupil?: true;
  /** A small link at the foot, below every button, out of a pupil's way. */
  foot?: true;
  /** A category, drawn as a tile of its own colour. */
  tile?: true;
}

/**
 * Home's buttons in order: My Lists and the categories (as tiles) above the divider, the rest
 * below it, the grown-ups' (Pupils, Settings) last, and the teachers' link at the foot.
 */
export const homeButtons: readonly HomeButton[] = [
  { label: 'My Lists', route: { name: 'ListPicker', params: undefined } },
  ...builtInCategories.map((category) => ({ label: category.title, route: { name: 'ListPicker', params: category }, tile: true }) as const),
  { label: 'All Results', route: { name: 'Results' }, below: true },
  { label: 'Trouble Words', route: { name: 'TroubleWords' }, below: true },
  { label: 'My honeycomb', route: { name: 'Honeycomb' }, below: true },
  { label: 'Progress report', route: { name: 'ProgressReport' }, below: true, onePupil: true },
  { label: 'Pupils', route: { name: 'Pupils' }, below: true },
  { label: 'Settings', route: { name: 'Settings' }, below: true },
  { label: 'For teachers', route: { name: 'Classes' }, foot: true },
];
