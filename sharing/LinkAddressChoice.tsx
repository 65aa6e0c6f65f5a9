import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Notice from '../components/Notice';
import { screenStyles } from '../screens/styles';
import type { LinkAddresses } from './appAddresses';

export const THIS_DEVICE_ONLY = 'This link opens only on this computer';
export const THIS_DEVICE_ONLY_HOW =
  'Connect this computer to the school’s network and open this page again, or open Quillbee at its network address.';

/** What the share screen says of the address its link uses. */
export const linkUses = (origin: string) => `The link opens Quillbee at ${origin}`;

/** Which address a share link uses, a warning when it opens on this computer only, and the other addresses to use instead. */
export default function LinkAddressChoice({ addresses, onChoose }: { addresses: LinkAddresses; onChoose: (origin: string) => void }) {
  const theme = useAppTheme();
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  const others = addresses.offered.filter((origin) => origin !== addresses.chosen);
  return (
    <>
      {addresses.thisDeviceOnly ? (
        <Notice title={THIS_DEVICE_ONLY} detail={THIS_DEVICE_ONLY_HOW} testID="link-this-device-only" />
      ) : (
        <Text testID="link-address" style={[screenStyles.text, styles.line, font]}>
          {linkUses(addresses.chosen)}
        </Text>
      )}
      {others.map((origin) => (
        <AppButton key={origin} label={`Use ${origin}`} role="secondary" onPress={() => onChoose(origin)} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 24 },
});
