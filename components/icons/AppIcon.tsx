import createIconSet from '@expo/vector-icons/createIconSet';

import { glyphs } from './glyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** An icon by the app's name ("sound", "edit", "delete", "done", "close", ...). */
const AppIcon = createIconSet(glyphs, 'material-community', font);

export default AppIcon;
