import { StyleSheet, View } from 'react-native';

import AppButton from '../components/AppButton';
import Notice from '../components/Notice';
import type { ScreenProps } from './routeTypes';

export const LIST_NOT_FOUND = 'This list could not be found';
export const LIST_NOT_FOUND_DETAIL = 'Your own lists are kept in the browser or on the device they were made on.';
export const PAGE_NOT_FOUND = 'This page could not be found';

/** A list's address: its details, its test or its editor, or a category of lists. */
const namesList = (path: string) => /^\/lists?(\/|$)/.test(path);

/** Shown for an address that names nothing there is, above Home. */
export default function NotFoundScreen({ navigation, route }: ScreenProps<'NotFound'>) {
  const list = namesList(route.params.path);
  return (
    <View accessibilityRole="alert" style={styles.centre}>
      <Notice title={list ? LIST_NOT_FOUND : PAGE_NOT_FOUND} detail={list ? LIST_NOT_FOUND_DETAIL : undefined}>
        <AppButton label="Home" onPress={() => navigation.popToTop()} style={styles.home} />
      </Notice>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center' },
  home: { width: '100%', marginTop: 4 },
});
