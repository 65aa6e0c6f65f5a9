import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen whose code loads on first use (or on `preload`), so the first screen shows sooner. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> & { preload(): Promise<unknown> } {
  let pending: ReturnType<Loader<P>> | undefined;
  let Loaded: ComponentType<P> | undefined;
  const loadOnce = () =>
    (pending ??= load().then((module) => {
      Loaded = module.default;
      return module;
    }));
  const Lazy = lazy(loadOnce);
  function LazyScreen(props: P) {
    // Once the code is here (usually preloaded), render it straight away: going through
    // Suspense again would hold the screen back for a frame or more.
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense
        fallback={
          <View style={styles.loading}>
            <ActivityIndicator />
          </View>
        }>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = loadOnce;
  return LazyScreen;
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
