import * as Font from 'expo-font';

/** The font the app's icons draw with, under the family name they ask for. */
const ICON_FONT = {
  'material-community': require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
};

/**
 * Loads the icons' font before the tests of a file run. An icon that finds its font missing
 * loads it itself and redraws once it is there, after the test that drew it has moved on.
 */
export function loadIconFontFirst(): void {
  beforeAll(() => Font.loadAsync(ICON_FONT));
}
