import { LinkingContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../components/kit';

import { loadLists } from './addressLookup';
import type { ScreenProps } from './routeTypes';
import { useServices } from './servicesContext';

/**
 * Shown for an address that names the user's lists (or one of them) before they have loaded:
 * waits for them, then opens the stack the address leads to (which says so when the list is unknown).
 * The stack comes from the navigator's own reading of addresses, which knows every route.
 */
export default function OpeningScreen({ navigation, route }: ScreenProps<'Opening'>) {
  const { listStore } = useServices();
  const { options } = useContext(LinkingContext);
  const { path } = route.params;
  useEffect(() => {
    let open = true;
    loadLists(listStore)
      .catch(() => undefined) // start-up reports a failed load; an own list's address then names nothing there is
      .then(() => {
        const state = options?.getStateFromPath?.(path, options.config);
        if (open && state) navigation.reset(state as Parameters<typeof navigation.reset>[0]);
      });
    return () => {
      open = false;
    };
  }, [listStore, navigation, options, path]);
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading your lists" />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
