import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import { shapeClip } from '../platform/clipShaper';
import { recorder } from '../platform/recorder';
import EditWordClass from './EditWordClass';

/** The `EditWord` route: one word editor over the route's parameters, the theme and the services. */
export default function EditWord({ navigation, route }: ScreenProps<'EditWord'>) {
  const theme = useAppTheme();
  const services = useServices();
  const voice = { recorder, shapeClip, recordings: services.listStore.recordings, audio: services.audio, log: services.log };
  return <EditWordClass navigation={navigation} params={route.params} theme={theme} services={services} voice={voice} />;
}
