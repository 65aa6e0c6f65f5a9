import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { stateFromPath } from './addresses';
import { addressLookup, loadLists } from './addressLookup';
import type { ScreenProps } from './routes';
import { useServices } from './servicesContext';

/**
 * Shown for an address that names the user's lists (or one of them) before they have loaded:
 * waits for them, then opens the stack the address leads to (which says so when the list is unknown).
 */
export default function OpeningScreen({ navigation, route }: ScreenProps<'Opening'>) {
  const { listStore } = useServices();
  const { path } = route.params;
  useEffect(() => {
    let open = true;
    loadLists(listStore)
      .catch(() => undefined) // start-up reports a failed load; an own list's address then names nothing there is
      .then(() => {
        if (open) navigation.reset(stateFromPath(path, addressLookup(listStore)));
      });
    return () => {
      open = false;
    };
  }, [listStore, navigation, path]);
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel="Loading your lists" />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
