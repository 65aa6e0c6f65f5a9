import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import { recordingsOfCategory } from '../content/categoryRecordings';
import type { Category } from '../content/types';
import { KeepStoppedError, type KeepProgress } from '../platform/keepInTurn';
import { keptRecordings } from '../platform/keptRecordings';
import { OFFLINE } from '../remote/offline';
import AppButton from './AppButton';

export const KEEP = 'Keep for offline use';
export const KEEP_FAILED = 'Not all of them could be kept.';

type Phase =
  { name: 'checking' } | { name: 'idle'; kept: number } | { name: 'keeping'; progress: KeepProgress } | { name: 'kept'; line: string };

const KEPT = 'Kept for offline use';

/** "Kept for offline use 3 days ago"; the wording of the time is fetched when first needed. */
async function keptLine(at: Date | undefined): Promise<string> {
  if (!at) return KEPT;
  try {
    const { formatDistanceToNow } = await import('date-fns/formatDistanceToNow');
    return `${KEPT} ${formatDistanceToNow(at, { addSuffix: true, includeSeconds: false })}`;
  } catch {
    return KEPT;
  }
}

/** "142 of 200". */
export function countLine({ done, total }: KeepProgress): string {
  return `${done} of ${total}`;
}

/**
 * Keeps a category's built-in recordings on the device so that its lists can be practised
 * offline: a button, then a progress bar with the count and a way to stop, then a line saying
 * when they were kept. Shown only where the app has an offline copy.
 */
export default function KeepOffline({ category }: { category: Category }) {
  const theme = useAppTheme();
  const { log } = useServices();
  const [assets, setAssets] = useState<number[] | undefined>();
  const [phase, setPhase] = useState<Phase>({ name: 'checking' });
  const [failed, setFailed] = useState<string | undefined>();
  const stopper = useRef<AbortController | undefined>(undefined);
  const supported = keptRecordings.supported();

  // The recordings are worked out (and their count read) once the screen has drawn; while the
  // device keeps none, there is nothing to count, and their index is left until it is needed.
  useEffect(() => {
    if (!supported) return;
    let open = true;
    keptRecordings
      .anyKept()
      .then(async (any) => {
        if (!any) {
          if (open) setPhase({ name: 'idle', kept: 0 });
          return;
        }
        const found = await recordingsOfCategory(category);
        if (open) setAssets(found);
        const { done, total } = await keptRecordings.countKept(found);
        if (!open) return;
        if (done < total) setPhase({ name: 'idle', kept: done });
        else {
          const line = await keptLine(keptRecordings.keptAt(category.title));
          if (open) setPhase({ name: 'kept', line });
        }
      })
      .catch((error: unknown) => {
        log.warn('The kept recordings could not be counted', error);
        if (open) setPhase({ name: 'idle', kept: 0 });
      });
    return () => {
      open = false;
      stopper.current?.abort();
    };
  }, [category, log, supported]);

  if (!supported || phase.name === 'checking') return null;

  const keep = () => {
    const controller = new AbortController();
    stopper.current = controller;
    setFailed(undefined);
    setPhase({ name: 'keeping', progress: { done: 0, total: assets?.length ?? 0 } });
    // Should working them out have failed on the way in, it is tried again now.
    let known = assets;
    (known ? Promise.resolve(known) : recordingsOfCategory(category))
      .then((found) => {
        known = found;
        setAssets(found);
        if (!controller.signal.aborted) setPhase({ name: 'keeping', progress: { done: 0, total: found.length } });
        return keptRecordings
          .keep(category.title, found, {
            signal: controller.signal,
            onProgress: (progress) => !controller.signal.aborted && setPhase({ name: 'keeping', progress }),
          })
          .then(() => keptLine(keptRecordings.keptAt(category.title)))
          .then((line) => setPhase({ name: 'kept', line }));
      })
      .catch((error: unknown) => {
        if (!(error instanceof KeepStoppedError)) {
          log.warn('Keeping the recordings failed', error);
          setFailed(navigator.onLine === false || error instanceof TypeError ? OFFLINE : KEEP_FAILED);
        }
        const counted = known ? keptRecordings.countKept(known) : Promise.resolve({ done: 0 });
        counted.then(
          ({ done }) => setPhase({ name: 'idle', kept: done }),
          () => setPhase({ name: 'idle', kept: 0 }),
        );
      });
  };

  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  return (
    <View style={styles.box} testID="keep-offline">
      {phase.name === 'idle' && (
        <>
          <AppButton label={KEEP} role="secondary" appearance="text" onPress={keep} style={styles.small} />
          {(phase.kept > 0 || failed) && (
            <Text style={[styles.line, font]} accessibilityLiveRegion="polite">
              {[failed, phase.kept > 0 ? `${countLine({ done: phase.kept, total: assets?.length ?? 0 })} recordings kept` : undefined]
                .filter(Boolean)
                .join(' ')}
            </Text>
          )}
        </>
      )}
      {phase.name === 'keeping' && (
        <>
          <Text style={[styles.line, font]}>Keeping the recordings for offline use…</Text>
          <View
            accessibilityRole="progressbar"
            accessibilityLabel="Keeping the recordings for offline use"
            accessibilityValue={{ min: 0, max: phase.progress.total, now: phase.progress.done }}
            style={[styles.track, { backgroundColor: theme.colors.lightGrey }]}>
            <View
              style={[
                styles.fill,
                { backgroundColor: theme.colors.primary, width: `${(100 * phase.progress.done) / Math.max(1, phase.progress.total)}%` },
              ]}
            />
          </View>
          <View style={styles.row}>
            <Text style={[styles.line, font]} testID="keep-count">
              {countLine(phase.progress)}
            </Text>
            <AppButton label="Stop" role="secondary" appearance="text" onPress={() => stopper.current?.abort()} style={styles.stop} />
          </View>
        </>
      )}
      {phase.name === 'kept' && (
        <Text style={[styles.line, font]} testID="keep-done">
          {phase.line}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '90%', alignSelf: 'center', gap: 6, marginBottom: 8 },
  // A grown-up's errand, beneath the lists: small, so that a child's eye goes to the lists.
  small: { width: 'auto', alignSelf: 'center' },
  line: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden', width: '100%' },
  fill: { height: 8, borderRadius: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stop: { width: 'auto' },
});
