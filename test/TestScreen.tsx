import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import TestClass from './TestClass';

/** The `Test` route: hands the test its navigation, route parameters, theme and services. */
export default function TestScreen({ navigation, route }: ScreenProps<'Test'>) {
  const theme = useAppTheme();
  const services = useServices();
  return <TestClass navigation={navigation} params={route.params} theme={theme} services={services} />;
}
