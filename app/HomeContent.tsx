import { type ReactNode, useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import AppButton from '../components/AppButton';
import Quillbee from '../components/bee/Quillbee';
import CategoryTile from '../components/tiles/CategoryTile';
import { HomeAddressesContext } from './homeAddresses';
import { homeButtons } from './homeButtons';
import type { RouteEntry } from './routeTypes';
import { useAppTheme } from './useAppTheme';

export interface HomeContentProps {
  /** Opens the screen a button leads to. */
  open: (route: RouteEntry) => void;
  /** Shown between the line and the buttons. */
  notice?: ReactNode;
  /** Shown beneath the heading: the practising pupil greeted by name. */
  greeting?: ReactNode;
  /** Shown first, beneath the greeting: what the pupil has to practise now (words due, lists set by a class). */
  first?: ReactNode;
  /** The stars collected in a category, in words, once the results are read. */
  starsOf?: (category: string) => string | undefined;
  /** The device has several pupils: the buttons for one pupil alone are left out. */
  severalPupils?: boolean;
}

/** The home screen's heading, its line and its buttons, each leading to its screen (on the web, a link to it). */
export default function HomeContent({ open, notice, greeting, first, starsOf, severalPupils = false }: HomeContentProps) {
  const theme = useAppTheme();
  const addressOf = useContext(HomeAddressesContext);
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <Quillbee pose="waving" size={88} label="Quillbee the bee" testID="home-bee" />
      <Text accessibilityRole="header" style={[styles.heading, font]}>
        Quillbee
      </Text>
      {greeting}
      {first}
      <Text style={[styles.line, font]}>Select a category of lists to begin spelling</Text>
      {notice}
      {homeButtons
        .filter((button) => !button.below && !button.tile && !button.foot)
        .map(({ label, route }) => (
          <AppButton key={label} label={label} href={addressOf?.(route)} onPress={() => open(route)} />
        ))}
      <View style={styles.tiles}>
        {homeButtons
          .filter((button) => button.tile)
          .map(({ label, route }) => (
            <CategoryTile key={label} title={label} stars={starsOf?.(label)} href={addressOf?.(route)} onPress={() => open(route)} />
          ))}
      </View>
      <View testID="home-divider" style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
      {homeButtons
        .filter((button) => button.below && !(severalPupils && button.onePupil))
        .map(({ label, route }) => (
          <AppButton key={label} label={label} role="secondary" href={addressOf?.(route)} onPress={() => open(route)} />
        ))}
      {homeButtons
        .filter((button) => button.foot)
        .map(({ label, route }) => (
          <AppButton
            key={label}
            label={label}
            appearance="text"
            role="secondary"
            href={addressOf?.(route)}
            onPress={() => open(route)}
            style={styles.foot}
          />
        ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  foot: { marginTop: 8 },
  column: { alignItems: 'center', paddingVertical: 24, gap: 10, width: '100%', maxWidth: 640, alignSelf: 'center' },
  heading: { fontSize: 36, lineHeight: 44, fontWeight: 'bold', marginBottom: 4 },
  line: { fontSize: 16, lineHeight: 24, textAlign: 'center', marginBottom: 12, paddingHorizontal: 16 },
  tiles: { width: '90%', flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  divider: { width: '90%', height: StyleSheet.hairlineWidth * 2, marginVertical: 8 },
});
