import { type ComponentType, createContext, lazy, Suspense, useCallback, useContext, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import AppButton from '../components/AppButton';
import Quillbee from '../components/bee/Quillbee';
import Notice from '../components/Notice';
import { log } from '../platform/log';
import { loadedOnFirstUse } from './onFirstUse';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export const PART_FAILED = 'This part of Quillbee could not be loaded.';
export const PART_FAILED_DETAIL = 'Check the connection to the Quillbee service, then try again.';

/** Said in place of a part whose code could not be fetched; "Try again" fetches it again. */
export function PartFailed({ retry }: { retry: () => void }) {
  return (
    <View accessibilityRole="alert" style={styles.centre}>
      <Quillbee pose="sleeping" size={88} testID="sleeping-bee" />
      <Notice title={PART_FAILED} detail={PART_FAILED_DETAIL}>
        <AppButton label="Try again" onPress={retry} style={styles.retry} />
      </Notice>
    </View>
  );
}

/**
 * A screen (or a part around screens) whose code loads on first use, or on `preload`, so the
 * first screen shows sooner. When the code cannot be fetched the part says so in its place,
 * with the header and the rest of the app still working, and loads it again on request.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> & { preload(): Promise<unknown> } {
  // A failed load is tried again on the next use.
  const loadOnce = loadedOnFirstUse(load);
  const Retry = createContext(() => {});
  function Failed() {
    return <PartFailed retry={useContext(Retry)} />;
  }
  // React keeps what a lazy part's loading gave, a failure too: once a try has failed, the
  // next drawing of the part (a "Try again", another visit) makes a try of its own.
  const attempt = () =>
    lazy<ComponentType<P>>(() =>
      loadOnce().then(
        (module) => module,
        (err: unknown) => {
          log.error('Loading a part of the app failed', err);
          Lazy = attempt();
          return { default: Failed };
        },
      ),
    );
  let Lazy = attempt();
  function LazyScreen(props: P) {
    const [, setTries] = useState(0);
    const retry = useCallback(() => setTries((n) => n + 1), []);
    // Once the code is here (usually preloaded), render it straight away: going through
    // Suspense again would hold the screen back for a frame or more.
    const Loaded = loadOnce.loaded()?.default;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Retry.Provider value={retry}>
        <Suspense
          fallback={
            <View style={styles.centre}>
              <ActivityIndicator accessibilityLabel="Loading" />
            </View>
          }>
          <Lazy {...props} />
        </Suspense>
      </Retry.Provider>
    );
  }
  LazyScreen.preload = loadOnce;
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', width: '100%' },
  retry: { width: '100%', marginTop: 4 },
});
