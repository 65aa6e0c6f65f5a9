import type { ScreenProps } from '../app/routes';
import { useAppTheme } from '../app/useAppTheme';
import EditWordClass from './EditWordClass';

/** The `EditWord` route: one word editor over the route's parameters and the theme. */
export default function EditWord({ navigation, route }: ScreenProps<'EditWord'>) {
  const theme = useAppTheme();
  return <EditWordClass navigation={navigation} params={route.params} theme={theme} />;
}
