import { useContext, useEffect } from 'react';

import { FirstPressContext } from './firstPress';
import HomeContent from './HomeContent';
import type { RouteEntry, ScreenProps } from './routes';

export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  // Every route's parameters match its name by the entry's type.
  const open = (route: RouteEntry) => navigation.push(...([route.name, route.params] as Parameters<typeof navigation.push>));
  const firstPress = useContext(FirstPressContext);
  useEffect(() => {
    // Once every effect of this first drawing has run: the navigator sets its first state in
    // one of its own, after this screen's.
    let live = true;
    queueMicrotask(() => {
      const pressed = live ? firstPress.take() : undefined;
      if (pressed) navigation.push(...([pressed.name, pressed.params] as Parameters<typeof navigation.push>));
    });
    return () => {
      live = false;
    };
  }, [firstPress, navigation]);
  return <HomeContent open={open} />;
}
