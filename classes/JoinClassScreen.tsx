/*
 * Takes a join code and a first name, checks them on the device, and hands them to the class
 * device to join the current pupil to a class. The same screen has three faces, chosen at each
 * render: a spinner until there is a device, the joined view when the pupil has a membership, and
 * the form otherwise. Typed text lives in local state, while membership is read from the device
 * each time, so joining or leaving changes the face without any navigation.
 */
import { useState } from 'react';
import { ActivityIndicator, Linking, ScrollView, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import { usePupils } from '../pupils/usePupils';
import { CLASS_LIMITS, JOIN_CODE_LENGTH } from '../remote/classApi';
import { screenStyles } from '../screens/styles';
import { appOrigin } from '../sharing/appOrigin';
import LabelledInput from './LabelledInput';
import LeaveClassButton from './LeaveClassButton';
import { useClassDevice } from './useClassDevice';

/**
 * Digits and capitals without 0, 1, I, L and O. It has no lower case, so text must go through
 * cleanJoinCode before the test.
 */
const CODE_ALPHABET = /^[23456789ABCDEFGHJKMNPQRSTUVWXYZ]+$/;

/** A typed join code as the service takes it: spaces and dashes out, in capitals. */
export const cleanJoinCode = (text: string) => text.replace(/[\s-]/g, '').toUpperCase();

/** Why what was typed cannot be sent, or null when it can. */
export function joinProblem(code: string, firstName: string): string | null {
  const clean = cleanJoinCode(code);
  // Length is measured after cleaning, so separators do not count: "abc-2 3" is checked as the
  // five characters "ABC23". The box allows four characters beyond the code's length to leave room
  // for them.
  if (clean.length !== JOIN_CODE_LENGTH || !CODE_ALPHABET.test(clean)) return `A join code has ${JOIN_CODE_LENGTH} letters and numbers`;
  // Spaces at the ends do not count: " Ann " has length 3, and a name of spaces alone has length 0
  // and is refused.
  const length = firstName.trim().length;
  if (length < 1 || length > CLASS_LIMITS.firstNameLength) return `Type your first name (1 to ${CLASS_LIMITS.firstNameLength} letters)`;
  return null;
}

/** "Join a class": the join code (from the address, where it came by QR code) and the pupil's first name. */
export default function JoinClassScreen({ navigation, route }: ScreenProps<'JoinClass'>) {
  const { pupilStore } = useServices();
  const theme = useAppTheme();
  const { currentId } = usePupils(pupilStore);
  const { device } = useClassDevice();
  // The route's code only fills the box at first; from then on the typed text is what is checked
  // and sent.
  const [code, setCode] = useState(route.params?.code ?? '');
  const [firstName, setFirstName] = useState('');
  // One message serves both boxes and the service's refusals. It is shown under the name box, and
  // typing in either box clears it.
  const [problem, setProblem] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  const membership = device?.membershipOf(currentId);

  const join = async () => {
    const refused = joinProblem(code, firstName);
    if (refused) return setProblem(refused);
    // The keyboard's submit key calls join as well as the button, so busy has to be checked here
    // and not only shown on the button.
    if (!device || busy) return;
    setBusy(true);
    try {
      // Nothing navigates on success. The state change in the finally block renders the screen
      // again, membershipOf is read afresh, and the joined view takes the form's place.
      await device.join(currentId, cleanJoinCode(code), firstName);
    } catch (err) {
      setProblem(err instanceof Error ? err.message : String(err));
    } finally {
      setBusy(false);
    }
  };

  // The early returns stay below the hooks, because React needs the same hooks called in the same
  // order at each render.
  if (!device) return <ActivityIndicator style={styles.loading} accessibilityLabel="Opening" />;
  if (membership) {
    // A pupil with a membership gets this view even when the route brought a code. "Done" goes
    // back to the top of the stack, or puts Home in this screen's place when there is nothing to
    // go back to.
    return (
      <ScrollView contentContainerStyle={screenStyles.column}>
        <Text role="heading" aria-level={2} style={[screenStyles.text, styles.joined, font]} testID="joined-class">
          {`You are in class ${membership.className}`}
        </Text>
        <Text style={[screenStyles.text, styles.line, font]}>The lists your teacher sets are on Home.</Text>
        <AppButton
          label="Done"
          onPress={() => (navigation.canGoBack() ? navigation.popToTop() : navigation.replace('Home'))}
          style={screenStyles.wide}
        />
        <LeaveClassButton device={device} pupilId={currentId} className={membership.className} />
      </ScrollView>
    );
  }
  const privacy = `${appOrigin()}/privacy`;
  return (
    <ScrollView contentContainerStyle={screenStyles.column} keyboardShouldPersistTaps="handled">
      <LabelledInput
        label="Join code"
        hint="Your teacher gives you this code"
        value={code}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={JOIN_CODE_LENGTH + 4}
        onChangeText={(text) => {
          setCode(text);
          setProblem(null);
        }}
      />
      <LabelledInput
        label="Your first name"
        hint="Your teacher sees it as you type it"
        value={firstName}
        autoCorrect={false}
        autoComplete="off"
        maxLength={CLASS_LIMITS.firstNameLength + 5}
        problem={problem}
        onChangeText={(text) => {
          setFirstName(text);
          setProblem(null);
        }}
        onSubmitEditing={() => void join()}
      />
      <AppButton label="Join the class" onPress={() => void join()} loading={busy} style={screenStyles.wide} />
      <AppButton
        label="What is sent to the class"
        appearance="text"
        role="secondary"
        href={privacy}
        onPress={() => void Linking.openURL(privacy)}
        style={screenStyles.wide}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 32 },
  joined: { fontSize: 26, lineHeight: 34, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  line: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
});
