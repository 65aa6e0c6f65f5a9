import { lazy, Suspense, useContext, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadClassCode } from '../classes/classCodeLoaded';
import HomeNotices from '../components/HomeNotices';
import { builtInCategories } from '../content/builtInCategories';
import DueWordsButton from '../learning/DueWordsButton';
import { starsCollectedText } from '../learning/stars';
import { useResultSummary } from '../learning/useAllResults';
import { FirstPressContext } from './firstPress';
import HomeGreeting from '../pupils/HomeGreeting';
import PupilLine from '../pupils/PupilLine';
import { usePupils } from '../pupils/usePupils';
import { useServices } from './servicesContext';
import HomeContent from './HomeContent';
import type { RouteEntry, ScreenProps } from './routeTypes';
import { useSavedDataNotice } from './useSavedDataNotice';
import { useSteadyUnderPress } from './useSteadyUnderPress';

type HomeNavigation = ScreenProps<'Home'>['navigation'];

// Only a device that keeps a class fetches its code.
const HomeClass = lazy(() => loadClassCode().then((code) => ({ default: code.HomeClass })));

/** Whether the device keeps a class, asked again each time Home shows. */
function useClassKept(navigation: HomeNavigation): boolean {
  const { classes } = useServices();
  const [kept, setKept] = useState(false);
  useEffect(() => {
    const ask = () => void classes.anyKept().then(setKept, () => undefined);
    ask();
    return navigation.addListener('focus', ask);
  }, [classes, navigation]);
  return kept;
}

type SummaryRead = ReturnType<typeof useResultSummary>;

/** The stars collected in each category, once the summary is read. */
function useCategoryStars(read: SummaryRead): ((category: string) => string | undefined) | undefined {
  return useMemo(() => {
    if (read.state !== 'ready') return undefined;
    const lines = new Map(
      builtInCategories.map((category) => [
        category.title,
        starsCollectedText(
          category.lists.map((list) => list.id),
          (id) => read.summary.bestScore(id),
        ),
      ]),
    );
    return (title: string) => lines.get(title);
  }, [read]);
}

/** Pushes the route's screen; every route's parameters match its name by the entry's type. */
const push = (navigation: HomeNavigation, route: RouteEntry) =>
  navigation.push(...([route.name, route.params] as Parameters<HomeNavigation['push']>));

export default function HomeScreen({ navigation }: ScreenProps<'Home'>) {
  const firstPress = useContext(FirstPressContext);
  const notice = useSavedDataNotice(navigation);
  const { pupils } = usePupils(useServices().pupilStore);
  const classKept = useClassKept(navigation);
  // Read as soon as Home is drawn, and again as the results change: the words due today stand
  // first on Home, so they come with its first frames rather than once the app is idle, and
  // never while a finger is down on the buttons they move.
  const summary = useSteadyUnderPress(useResultSummary());
  const starsOf = useCategoryStars(summary);
  useEffect(() => {
    // Once every effect of this first drawing has run: the navigator sets its first state in
    // one of its own, after this screen's.
    let live = true;
    queueMicrotask(() => {
      const pressed = live ? firstPress.take() : undefined;
      if (pressed) push(navigation, pressed);
    });
    return () => {
      live = false;
    };
  }, [firstPress, navigation]);
  return (
    <View style={styles.fill}>
      <HomeContent
        open={(route) => push(navigation, route)}
        severalPupils={pupils.length > 1}
        greeting={<HomeGreeting />}
        starsOf={starsOf}
        first={
          <>
            <DueWordsButton navigation={navigation} read={summary} />
            {classKept && (
              <Suspense fallback={null}>
                <HomeClass open={(route) => push(navigation, route)} />
              </Suspense>
            )}
          </>
        }
        notice={
          <>
            {notice}
            <HomeNotices />
            <PupilLine />
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
