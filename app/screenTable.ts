import type { ComponentType } from 'react';

import HomeScreen from './HomeScreen';
import { lazyScreen } from './lazyScreen';
import type { RouteName, ScreenProps } from './routes';

type ScreenTable = { [R in RouteName]: ComponentType<ScreenProps<R>> };

// Every screen but the first loads its code on first use; `preloadScreens` fetches them all
// once the first screen is up, so that moving on never waits.
const ListPicker = lazyScreen(() => import('../screens/ListPicker'));
const ListDetails = lazyScreen(() => import('../screens/ListDetails'));
const TestScreen = lazyScreen(() => import('../test/TestScreen'));
const Results = lazyScreen(() => import('../screens/Results'));
const EditList = lazyScreen(() => import('../editing/EditList'));
const EditWord = lazyScreen(() => import('../editing/EditWord'));
const lazyScreens = [ListPicker, ListDetails, TestScreen, Results, EditList, EditWord];

/** The screen of every route, in route-table order. */
export const screenTable: ScreenTable = {
  Home: HomeScreen,
  ListPicker: ListPicker,
  ListDetails: ListDetails,
  Test: TestScreen,
  Results: Results,
  EditList: EditList,
  EditWord: EditWord,
};

export function preloadScreens(): Promise<unknown> {
  return Promise.all(lazyScreens.map((screen) => screen.preload()));
}
