import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { glyphs } from './glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

const Glyph = createIconSet(glyphs, 'material-community', font);

/**
 * Icons are pictures beside a label, or inside a button that carries its own label, so screen
 * readers skip them: a glyph's code point would otherwise become part of a button's name.
 */
const hidden =
  Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : ({ accessible: false, importantForAccessibility: 'no' } as const);

/** An icon by the app's name ("sound", "edit", "delete", "done", "close", ...). */
export default function AppIcon(props: ComponentProps<typeof Glyph>) {
  return <Glyph {...props} {...hidden} />;
}
