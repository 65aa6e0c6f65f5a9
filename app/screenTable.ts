import type { ComponentType } from 'react';

import EditList from '../editing/EditList';
import EditWord from '../editing/EditWord';
import ListDetails from '../screens/ListDetails';
import ListPicker from '../screens/ListPicker';
import Results from '../screens/Results';
import TestScreen from '../test/TestScreen';
import HomeScreen from './HomeScreen';
import type { RouteName, ScreenProps } from './routes';

type ScreenTable = { [R in RouteName]?: ComponentType<ScreenProps<R>> };

/**
 * The screens the stack knows, in route-table order. A route appears here once its screen
 * exists; buttons leading to a route that is not here are not shown.
 */
export const screenTable: ScreenTable = {
  Home: HomeScreen,
  ListPicker: ListPicker,
  ListDetails: ListDetails,
  Test: TestScreen,
  Results: Results,
  EditList: EditList,
  EditWord: EditWord,
};

export function isRouteRegistered(route: RouteName): boolean {
  return screenTable[route] !== undefined;
}
