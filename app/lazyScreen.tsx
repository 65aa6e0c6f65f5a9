import { type ComponentType, lazy, Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen whose code loads on first use (or on `preload`), so the first screen shows sooner. */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> & { preload(): Promise<unknown> } {
  let pending: ReturnType<Loader<P>> | undefined;
  const loadOnce = () => (pending ??= load());
  const Lazy = lazy(loadOnce);
  function LazyScreen(props: P) {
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
