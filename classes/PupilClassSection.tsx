/*
 * Shows one pupil's class with a way to leave it, or a button to the JoinClass route when there is
 * none. The choice rests on the membership read from the class device at each render, with no copy
 * kept here.
 */
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Field from '../components/Field';
import { screenStyles } from '../screens/styles';
import LeaveClassButton from './LeaveClassButton';
import { useClassDevice } from './useClassDevice';

/** The Pupils screen's part for the pupil practising: their class and "Leave the class", or "Join a class". */
export default function PupilClassSection({ pupilId, navigation }: { pupilId: string; navigation: ScreenProps<'Pupils'>['navigation'] }) {
  const theme = useAppTheme();
  const { device } = useClassDevice();
  // Undefined both before there is a device and for a pupil in no class. A membership can only
  // come from a device, so the device check further down is there for the type checker.
  const membership = device?.membershipOf(pupilId);
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <Field label="Class">
      {membership ? (
        <>
          <Text style={[screenStyles.text, styles.line, font]} testID="pupil-class">{`In class ${membership.className}`}</Text>
          {device && <LeaveClassButton device={device} pupilId={pupilId} className={membership.className} />}
        </>
      ) : (
        <AppButton label="Join a class" role="secondary" onPress={() => navigation.push('JoinClass')} style={screenStyles.wide} />
      )}
    </Field>
  );
}

const styles = StyleSheet.create({ line: { fontSize: 16, lineHeight: 24 } });
