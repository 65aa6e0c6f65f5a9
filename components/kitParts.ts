// The control kit's parts that the screens use, as one module: it loads with the kit's theme
// (app/kitScope.tsx) around the screens, so that no two screens' code shares a copy of it and it
// stays out of the code that loads with Home. (Imported, then exported: the kit's import plugin
// rewrites imports only.)
import { ActivityIndicator, Button, Dialog, HelperText, IconButton, Portal, Text, TextInput } from 'react-native-paper';

export { ActivityIndicator, Button, Dialog, HelperText, IconButton, Portal, Text, TextInput };
