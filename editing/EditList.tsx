import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import EditListClass from './EditListClass';

/** The `EditList` route: one list editor over the route's parameters, the theme and the services. */
export default function EditList({ navigation, route }: ScreenProps<'EditList'>) {
  const theme = useAppTheme();
  const services = useServices();
  return <EditListClass navigation={navigation} params={route.params} theme={theme} services={services} />;
}
