import type { InitialState } from '@react-navigation/native';

import { lazyScreen } from './lazyScreen';
import type { RootStackParamList } from './routes';

// Every screen but the first loads its code on first use, or before: the code of the screens
// a tap away from the one showing is fetched in the background, so that moving on never waits
// and a first visit fetches only what it may soon need.
export const ListPickerScreen = lazyScreen(() => import('../screens/ListPicker'));
export const ListDetailsScreen = lazyScreen(() => import('../screens/ListDetails'));
export const TestScreen = lazyScreen(() => import('../test/TestScreen'));
export const ResultsScreen = lazyScreen(() => import('../screens/Results'));
// The editor's code comes with the camera's, the library's and the clipboard's, which its buttons use.
export const EditListScreen = lazyScreen(async () => {
  const [editor] = await Promise.all([import('../editing/EditList'), import('../platform/imagePicker'), import('../platform/clipboard')]);
  return editor;
});
export const EditWordScreen = lazyScreen(() => import('../editing/EditWord'));
export const TroubleWordsScreen = lazyScreen(() => import('../learning/TroubleWordsScreen'));
export const OpeningScreen = lazyScreen(() => import('./OpeningScreen'));
// The control kit's theme and icons, around every screen but Home, loaded with their code.
export const KitScope = lazyScreen(() => import('./kitScope'));
type Preloadable = { preload(): Promise<unknown> };

/** The screens a tap away from each screen. */
const nextScreens: { [R in keyof RootStackParamList]?: Preloadable[] } = {
  Home: [ListPickerScreen, ResultsScreen, TroubleWordsScreen],
  TroubleWords: [TestScreen],
  ListPicker: [ListDetailsScreen, EditListScreen],
  ListDetails: [TestScreen, EditListScreen],
  EditList: [EditWordScreen],
};

const preload = (screens: Preloadable[]) => void Promise.all(screens.map((screen) => screen.preload())).catch(() => undefined);

/** Fetches the code of the screens a tap away from the one showing. */
export function preloadNext(state?: { index?: number; routes: readonly { name: string }[] }) {
  const showing = state?.routes[state.index ?? state.routes.length - 1]?.name as keyof RootStackParamList | undefined;
  if (showing) preload(nextScreens[showing] ?? []);
}

/** What start-up fetches once the first screen is up: the kit, and the screens a tap away. */
export function preloadStart(initialState?: InitialState) {
  preload([KitScope]);
  preloadNext(initialState ?? { routes: [{ name: 'Home' }] });
}
