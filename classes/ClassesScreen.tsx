/*
 * Shows the classes the device holds and the ways into them. useClassDevice supplies either the
 * device or a failed flag, and the classes read from it become buttons that push the Class route
 * with a join code and a name. The screen keeps no state of its own, so what it shows follows from
 * the hook at each render.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Field from '../components/Field';
import { screenStyles } from '../screens/styles';
import { useClassDevice } from './useClassDevice';

const INTRO =
  "Set lists for a class and see what it learnt. Pupils join with a code, and no one needs an account. Everything is kept on the school's Quillbee service.";

/** The classes taught from this device, each opening its view, and "Start a class". */
export default function ClassesScreen({ navigation }: ScreenProps<'Classes'>) {
  const theme = useAppTheme();
  // A failed read adds only a line of error text: "Start a class" stays on the screen whatever the
  // hook returns.
  const { device, failed } = useClassDevice();
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  // Until there is a device the list is empty, so the "Your classes" field is left out instead of
  // showing with nothing in it.
  const taught = device?.taughtClasses() ?? [];
  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      <Text style={[screenStyles.text, styles.line, font]}>{INTRO}</Text>
      {failed && <Text style={[screenStyles.text, styles.line, { color: theme.colors.error }]}>The classes could not be read.</Text>}
      {taught.length > 0 && (
        <Field label="Your classes">
          {taught.map((cls) => (
            <AppButton
              key={cls.teacherKey}
              label={cls.name}
              accessibilityLabel={`Class ${cls.name}`}
              role="secondary"
              onPress={() => navigation.push('Class', { joinCode: cls.joinCode, name: cls.name })}
              style={screenStyles.wide}
            />
          ))}
        </Field>
      )}
      <AppButton label="Start a class" onPress={() => navigation.push('StartClass')} style={[screenStyles.wide, styles.start]} />
      <Text style={[screenStyles.text, styles.hint, font]}>
        {'A class started on another device opens here from its QR code: "Open this class on another device" in the class.'}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 24 },
  hint: { fontSize: 14, lineHeight: 20, marginTop: 8 },
  start: { marginTop: 12 },
});
