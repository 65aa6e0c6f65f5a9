// The control kit's text field and its parts, as a module of their own: only the screens that
// type (the test, the editors) use it, so it loads with them and not at start. (Imported, then
// exported: the kit's import plugin rewrites imports only.)
import { TextInput } from 'react-native-paper';

export default TextInput;
