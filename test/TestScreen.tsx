import { type NavigationAction, usePreventRemove } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';

import type { RootStackParamList, ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import ConfirmDialog from '../components/ConfirmDialog';
import { useUnloadWarning } from '../components/useUnloadWarning';
import { loadBuiltInSentences } from '../content/builtInSentencesLoaded';
import { useSettings } from '../settings/SettingsContext';
import { useChimes } from '../sounds/useChimes';
import TestClass from './TestClass';

// The built-in lists' sentences are fetched with this screen's code, so that they are in by the
// time a test of a built-in list opens.
void loadBuiltInSentences().then(
  () => undefined,
  () => undefined,
);

// What the test plays from, for a screen that builds a test before opening it: taken from
// here, it comes with this screen's code instead of at start.
export { builtInSoundFor } from './builtInSound';
export { prepareStart } from './preparedStart';

/**
 * The `Test` route: hands the test its navigation, route parameters, theme and services, and
 * once an answer is given asks before the test is left any other way than by finishing it
 * (the header's back, the browser's back, a phone's back).
 */
export default function TestScreen({ navigation, route }: ScreenProps<'Test'>) {
  const theme = useAppTheme();
  const services = useServices();
  // The test is drawn once the pupil's settings are read: they choose its words and voice speed.
  const { loaded } = useSettings();
  const chimes = useChimes();
  // A test carried on from where it was left starts with its answers so far.
  const [answered, setAnswered] = useState(route.params.resume?.responses.length ?? 0);
  const [done, setDone] = useState(false);
  const [leaving, setLeaving] = useState<NavigationAction | null>(null);
  /** Set once the result is saved: the test then closes without asking. */
  const finished = useRef(false);

  // The answers are kept after each one, but the browser still asks: a reload is seldom meant.
  useUnloadWarning(answered > 0 && !done);

  usePreventRemove(answered > 0, ({ data }) => {
    if (finished.current) navigation.dispatch(data.action);
    else setLeaving(data.action);
  });

  const close = useMemo(
    () => ({
      goBack() {
        finished.current = true;
        navigation.goBack();
      },
      openTest(params: RootStackParamList['Test']) {
        finished.current = true;
        navigation.replace('Test', params);
      },
    }),
    [navigation],
  );
  const saved = useMemo(
    () => () => {
      finished.current = true;
      setDone(true);
    },
    [],
  );

  const leave = () => {
    const action = leaving;
    setLeaving(null);
    if (action) navigation.dispatch(action);
  };

  return (
    <>
      {loaded && (
        <TestClass
          navigation={close}
          params={route.params}
          theme={theme}
          services={services}
          onAnswered={setAnswered}
          onSaved={saved}
          onRightAnswer={() => chimes.play('right')}
          chimeLeftMs={chimes.ringingLeftMs}
        />
      )}
      <ConfirmDialog
        visible={leaving !== null}
        title="Leave this test?"
        text="Your answers so far will not be saved."
        cancelLabel="Keep going"
        confirmLabel="Leave"
        onConfirm={leave}
        onCancel={() => setLeaving(null)}
      />
    </>
  );
}
