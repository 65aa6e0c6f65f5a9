/*
 * Draws one class from two sources: the record kept on this device, which gives the name and
 * teacher key, and a reading fetched from the service with that key. The reading is held as one
 * state value, and the progress, hardest words and pupils' results are worked out from it on each
 * render. Deletions on the service share one path: a button asks a question, the dialog confirms
 * it, and its action calls the service and then reads the class again, or leaves the screen when
 * the class is ended. A failed reading leaves the last good one showing under a notice.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import ConfirmDialog from '../components/ConfirmDialog';
import Field from '../components/Field';
import Notice from '../components/Notice';
import { joinPath, type KeptClassResult, type TeacherClass, teachPath } from '../remote/classApi';
import { CLASS_NOT_FOUND } from '../remote/classClient';
import { screenStyles } from '../screens/styles';
import { appOrigin } from '../sharing/appOrigin';
import { classReportHtml, joinSheetHtml } from './classSheets';
import { setListName } from './setListName';
import {
  firstShareLine,
  formatScore,
  hardestWords,
  hasLeft,
  misspellingLine,
  notPractisedLine,
  pupilViews,
  setListProgress,
} from './classView';
import { dueLine, shortDateTime } from './dueDate';
import { csvFileName, modeName, resultsCsv } from './resultsCsv';
import { useClassDevice } from './useClassDevice';
import { useQrDrawing } from '../sharing/useQrDrawing';

/** The hardest words shown before "Show all", and each pupil's latest results. A large class's view stays quick to draw. */
const WORDS_SHOWN = 20;
/** The newest set lists, whose every pupil shows; an older one's are a tap away. */
const LISTS_OPEN = 3;
/**
 * A pupil with 5 results shows them all and gets no button; with 6, five show and the button reads
 * "Show all 6 results".
 */
const RESULTS_SHOWN = 5;

/** While the class's view shows, it is read again this often. */
export const REREAD_MS = 30_000;

/**
 * A question waiting for the teacher's answer, together with what to do on a yes. While one is
 * held the dialog shows; null means no dialog.
 */
interface Asked {
  title: string;
  text: string;
  /**
   * Also opens the error message when the action fails: "Remove" gives "Remove did not work".
   */
  confirmLabel: string;
  /**
   * Must reject when the service call fails, since confirm learns of a failure in no other way.
   */
  run: () => Promise<void>;
}

/**
 * A class as its teacher sees it: the join code (large, as a QR code, and printable), the way
 * to open the class on another device, the set lists with who practised them, the hardest
 * words with their misspellings, each pupil's results, and the CSV and report. It is read
 * again on "Refresh" and every 30 s while it shows.
 */
export default function ClassScreen({ navigation, route }: ScreenProps<'Class'>) {
  const { joinCode } = route.params;
  const { toasts, now } = useServices();
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const { device } = useClassDevice();
  // Undefined while the device is still being opened and also when it keeps no class with this
  // code. The two cases are told apart further down by looking at the device first.
  const taught = device?.records.taughtClass(joinCode);
  // The last reading that worked, with the time it arrived. A later failure does not clear it, so
  // the teacher keeps something to look at and can see how old it is.
  const [view, setView] = useState<{ cls: TeacherClass; results: KeptClassResult[]; at: Date } | null>(null);
  // The message of the latest failed reading, cleared by the next one that works. Its exact text
  // matters, because it is compared with the "not found" message to tell that the class has ended.
  const [problem, setProblem] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  const [otherDevice, setOtherDevice] = useState(false);
  const [asked, setAsked] = useState<Asked | null>(null);
  const [allWords, setAllWords] = useState(false);
  // Ids of the older set lists opened by a tap. A new Set replaces the old one at each change,
  // because React would not redraw for a Set changed in place. Keyed by id, a list stays open
  // across readings.
  const [openLists, setOpenLists] = useState<ReadonlySet<string>>(new Set());
  const [openPupils, setOpenPupils] = useState<ReadonlySet<string>>(new Set());
  // Set on every mount, so that a trial unmount and remount (StrictMode) leaves it true.
  const mounted = useRef(false);
  // An answer can arrive after the teacher has left the screen; the flag lets read drop it instead
  // of setting state.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Where this stands last in a style list its font family wins. The join code puts it first
  // instead, so that the monospace of its own style holds.
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  // Hooks below depend on this string and not on the record, so a new record object with the same
  // key does not restart the reading.
  const teacherKey = taught?.teacherKey;

  // Fetches the class and puts it on the screen. It catches its own failures and shows them as the
  // problem, so it does not reject: an action followed by read is not reported as failed when only
  // the rereading went wrong.
  const read = useCallback(async () => {
    if (!device || !teacherKey) return;
    setReading(true);
    try {
      const { cls, results } = await device.teacherView(teacherKey);
      // The finally block still runs after this return, which is why it checks the flag again.
      if (!mounted.current) return;
      // The class and its results go in together, so the lists drawn never mix results of one
      // reading with pupils of another.
      setView({ cls, results, at: now() });
      setProblem(null);
    } catch (err) {
      if (mounted.current) setProblem(err instanceof Error ? err.message : String(err));
    } finally {
      if (mounted.current) setReading(false);
    }
  }, [device, teacherKey, now]);

  // Read at once (not only once the screen's entrance has ended), again on coming back (a list
  // was set), and every 30 s while on top.
  useEffect(() => {
    // There is no key until the device is open. The effect runs again once the key appears.
    if (!teacherKey) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    // True only between a blur and the next focus. A focus event on first opening therefore causes
    // no second reading beside the one started here.
    let away = false;
    const keepReading = () => {
      // Starts an interval only when none runs, so opening the screen and then getting focus still
      // leaves one timer, not two.
      timer ??= setInterval(() => void read(), REREAD_MS);
    };
    // Setting the timer back to null matters as much as clearing it: keepReading would otherwise
    // take the old handle for a running interval and not start again.
    const stop = () => {
      if (timer) clearInterval(timer);
      timer = null;
    };
    // Put off to a microtask, so that read does not set state while the effect itself is still
    // running.
    void Promise.resolve().then(read);
    keepReading();
    // Coming back reads at once, without waiting up to 30 s for the next turn of the interval.
    const offFocus = navigation.addListener('focus', () => {
      if (away) void read();
      away = false;
      keepReading();
    });
    // Another screen on top leaves this one mounted, so the interval has to be stopped here and
    // not only on unmount.
    const offBlur = navigation.addListener('blur', () => {
      away = true;
      stop();
    });
    // Also runs when read or the key changes, so no interval goes on calling an outdated read.
    return () => {
      stop();
      offFocus();
      offBlur();
    };
  }, [navigation, read, teacherKey]);

  // The kept name gives the header a title before the first answer; the service's name takes over
  // once it is read.
  const name = view?.cls.name ?? taught?.name;
  useEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [navigation, name]);

  const joinAddress = `${appOrigin()}${joinPath(joinCode)}`;
  const qr = useQrDrawing();
  // Null until the drawing code is there. The address shows as text meanwhile, and a join sheet
  // printed then simply has no QR code.
  const joinQr = useMemo(() => qr?.addressQr(joinAddress) ?? null, [qr, joinAddress]);
  const teachAddress = teacherKey ? `${appOrigin()}${teachPath(teacherKey)}` : '';
  // Drawn only after the teacher asks for it, since this address carries the teacher key and opens
  // the class to whoever scans it.
  const teachQr = useMemo(
    () => (otherDevice && teachAddress ? (qr?.addressQr(teachAddress) ?? null) : null),
    [qr, otherDevice, teachAddress],
  );
  const QrCode = qr?.QrCode;
  // Keeps 64 free across the width: a window 320 wide gives a code of 256, and from 344 upwards it
  // stays at 280.
  const qrSize = Math.min(280, width - 64);

  // The early returns come after every hook, because React needs the same hooks called in the same
  // order on each render.
  if (!device) return <ActivityIndicator style={styles.loading} accessibilityLabel="Opening the class" />;
  if (!taught) {
    return (
      <ScrollView contentContainerStyle={screenStyles.column}>
        <Notice
          title="This class is not kept on this device"
          detail="Open it from its QR code: in the class on the first device, Open this class on another device."
        />
      </ScrollView>
    );
  }

  const ask = (question: Asked) => setAsked(question);
  // Takes the question into a local before clearing it, so the dialog closes at once while the
  // action goes on. A failure then shows as a toast, and the teacher has to press the button again
  // to retry.
  const confirm = async () => {
    const question = asked;
    setAsked(null);
    if (!question) return;
    try {
      await question.run();
    } catch (err) {
      toasts.showError(`${question.confirmLabel} did not work`, err instanceof Error ? err.message : undefined);
    }
  };

  // The printing code is loaded on first use. The import sits inside the try, so a failure to load
  // it is told to the teacher just like a failure to print.
  const print = async (html: string) => {
    try {
      const { printHtml } = await import('../platform/printHtml');
      await printHtml(html);
    } catch (err) {
      toasts.showError('It could not be printed', err instanceof Error ? err.message : undefined);
    }
  };
  // Saves the reading on the screen and does not fetch a new one, so the file matches what the
  // teacher sees. Before the first reading there is nothing to save.
  const download = async () => {
    if (!view) return;
    try {
      const { backupFiles } = await import('../pupils/backupFile');
      await backupFiles.save(csvFileName(view.cls.name, now()), resultsCsv(view.cls, view.results));
    } catch (err) {
      toasts.showError('The results could not be saved', err instanceof Error ? err.message : undefined);
    }
  };

  // Other problems, such as no connection, do not count as ended, so removing the class from this
  // device is offered only when the service no longer finds it.
  const ended = problem === CLASS_NOT_FOUND;
  // Lists are empty until the first reading, and the sections that use them are not drawn before
  // then either.
  const progress = view ? setListProgress(view.cls, view.results) : [];
  const words = view ? hardestWords(view.cls, view.results) : [];
  const pupils = view ? pupilViews(view.cls, view.results) : [];

  // The join code, the join sheet and the code for another device need only the kept record, so
  // they work even when the service cannot be reached.
  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      <Field label="Join code">
        <Text selectable testID="join-code" accessibilityLabel={`Join code ${joinCode.split('').join(' ')}`} style={[font, styles.code]}>
          {joinCode}
        </Text>
        {joinQr && QrCode && <QrCode matrix={joinQr} size={qrSize} label={`QR code to join class ${taught.name}`} />}
        <Text selectable testID="join-address" style={[screenStyles.text, styles.small, font]}>
          {joinAddress}
        </Text>
        <AppButton
          label="Print the join sheet"
          role="secondary"
          onPress={() => void print(joinSheetHtml(taught.name, joinCode, joinQr && qr ? qr.qrSvg(joinQr, '70mm') : '', joinAddress))}
          style={screenStyles.wide}
        />
      </Field>

      <View style={[screenStyles.wide, styles.buttons]}>
        <AppButton label="Set a list" onPress={() => navigation.push('SetList', { joinCode })} style={styles.full} />
        <AppButton label="Refresh" role="secondary" loading={reading} onPress={() => void read()} style={styles.full} />
      </View>
      {problem && <Notice title={problem} detail={view ? `Shown as read at ${shortDateTime(view.at.toISOString())}.` : undefined} />}
      {ended && (
        <AppButton
          label="Remove this class from this device"
          role="error"
          onPress={() => void device.forgetTaught(taught.teacherKey).then(() => navigation.goBack())}
          style={screenStyles.wide}
        />
      )}
      {!view && !problem && <ActivityIndicator accessibilityLabel="Reading the class" />}

      {view && (
        <>
          <Field label="Set lists">
            {progress.length === 0 && (
              <Text style={[screenStyles.text, styles.line, font]}>{'No lists set yet: "Set a list" sets one.'}</Text>
            )}
            {progress.map(({ setList, practised, notPractised }, index) => (
              <View
                key={setList.id}
                style={[screenStyles.wide, styles.card, { borderColor: theme.colors.outline }]}
                testID="set-list-progress">
                <Text role="heading" aria-level={2} style={[styles.cardTitle, font]}>
                  {setListName(setList)}
                </Text>
                {!!setList.due && <Text style={[styles.small, font]}>{dueLine(setList.due)}</Text>}
                {index < LISTS_OPEN || openLists.has(setList.id)
                  ? practised.map((p) => (
                      <Text key={p.pupil.id} style={[styles.line, font]} testID="pupil-progress">
                        {`${p.pupil.firstName}: ${p.attempts} ${p.attempts === 1 ? 'attempt' : 'attempts'}, best ${formatScore(p.best)}, latest ${formatScore(p.latest)}`}
                      </Text>
                    ))
                  : practised.length > 0 && (
                      <AppButton
                        label={`Practised by ${practised.length}: show them`}
                        accessibilityLabel={`Show the ${practised.length} pupils who practised ${setListName(setList)}`}
                        appearance="text"
                        onPress={() => setOpenLists(new Set([...openLists, setList.id]))}
                      />
                    )}
                {notPractised.length > 0 && (
                  <Text style={[styles.line, font, { color: theme.colors.warning }]} testID="not-practised">
                    {notPractisedLine(notPractised)}
                  </Text>
                )}
                <AppButton
                  label="Stop setting this list"
                  accessibilityLabel={`Stop setting ${setListName(setList)}`}
                  appearance="text"
                  role="error"
                  onPress={() =>
                    ask({
                      title: 'Stop setting a list',
                      text: `Take "${setListName(setList)}" off the class's lists? Its results go with it.`,
                      confirmLabel: 'Stop setting it',
                      // The reading follows only if the removal worked; a failed one skips it and
                      // goes to confirm as the error.
                      run: () => device.client.removeSetList(taught.teacherKey, setList.id).then(read),
                    })
                  }
                />
              </View>
            ))}
          </Field>

          <Field label="Hardest words">
            {words.length === 0 && <Text style={[screenStyles.text, styles.line, font]}>The words of the set lists show here.</Text>}
            {words.slice(0, allWords ? undefined : WORDS_SHOWN).map((word) => (
              <View key={word.word} style={screenStyles.wide} testID="hard-word">
                <Text style={[styles.line, styles.bold, font]}>{misspellingLine(word)}</Text>
                <Text style={[styles.small, font]}>{firstShareLine(word)}</Text>
              </View>
            ))}
            {!allWords && words.length > WORDS_SHOWN && (
              <AppButton label={`Show all ${words.length} words`} appearance="text" onPress={() => setAllWords(true)} />
            )}
          </Field>

          <Field label="Pupils">
            {pupils.length === 0 && (
              <Text style={[screenStyles.text, styles.line, font]}>No pupils yet: they join with the code above.</Text>
            )}
            {pupils.map(({ pupil, results, troubleWords }) => {
              // An open pupil passes undefined as the end of the slice, which yields the whole
              // list; a closed one stops after the first five.
              const open = openPupils.has(pupil.id);
              return (
                <View key={pupil.id} style={[screenStyles.wide, styles.card, { borderColor: theme.colors.outline }]} testID="class-pupil">
                  <Text role="heading" aria-level={2} style={[styles.cardTitle, font]}>
                    {hasLeft(pupil) ? `${pupil.firstName} (left the class)` : pupil.firstName}
                  </Text>
                  {results.length === 0 && <Text style={[styles.small, font]}>No results yet.</Text>}
                  {results.slice(0, open ? undefined : RESULTS_SHOWN).map((r, i) => (
                    <Text key={i} style={[styles.small, font]}>
                      {`${r.setList}, ${shortDateTime(r.date)}, ${modeName(r.mode)}: ${formatScore(r.score)}`}
                    </Text>
                  ))}
                  {!open && results.length > RESULTS_SHOWN && (
                    <AppButton
                      label={`Show all ${results.length} results`}
                      accessibilityLabel={`Show all ${results.length} results of ${pupil.firstName}`}
                      appearance="text"
                      onPress={() => setOpenPupils(new Set([...openPupils, pupil.id]))}
                    />
                  )}
                  {troubleWords.length > 0 && <Text style={[styles.line, font]}>{`Trouble words: ${troubleWords.join(', ')}`}</Text>}
                  <View style={styles.actions}>
                    <AppButton
                      label="Delete this pupil's results"
                      accessibilityLabel={`Delete ${pupil.firstName}'s results`}
                      appearance="text"
                      role="error"
                      onPress={() =>
                        ask({
                          title: "Delete a pupil's results",
                          text: `Delete every result of ${pupil.firstName}? They stay in the class.`,
                          confirmLabel: 'Delete the results',
                          // The reading afterwards matters beyond this card: set list progress and
                          // the hardest words are worked out from the same results and would
                          // otherwise still count the deleted ones.
                          run: () => device.client.deletePupilResults(taught.teacherKey, pupil.id).then(read),
                        })
                      }
                    />
                    <AppButton
                      label="Remove this pupil"
                      accessibilityLabel={`Remove ${pupil.firstName}`}
                      appearance="text"
                      role="error"
                      onPress={() =>
                        ask({
                          title: 'Remove a pupil',
                          text: `Remove ${pupil.firstName} and their results from the class?`,
                          confirmLabel: 'Remove',
                          // Goes by the pupil's id; the first name serves only for the wording.
                          run: () => device.client.removePupil(taught.teacherKey, pupil.id).then(read),
                        })
                      }
                    />
                  </View>
                </View>
              );
            })}
          </Field>

          <View style={[screenStyles.wide, styles.buttons]}>
            <AppButton label="Download results (CSV)" role="secondary" onPress={() => void download()} style={styles.full} />
            <AppButton
              label="Print the report"
              role="secondary"
              onPress={() => void print(classReportHtml(view.cls, view.results, now()))}
              style={styles.full}
            />
          </View>
          <Text style={[screenStyles.text, styles.small, font]}>{`Read at ${shortDateTime(view.at.toISOString())}`}</Text>
        </>
      )}

      <Field label="Open this class on another device">
        {otherDevice ? (
          <>
            <Text style={[screenStyles.text, styles.line, font]}>
              Scan this on a laptop or tablet of yours to open the class there. Anyone with it can see and change the class: keep it to
              yourself.
            </Text>
            {teachQr && QrCode && (
              <QrCode matrix={teachQr} size={qrSize} label={`QR code that opens class ${taught.name} on another device`} />
            )}
            <Text selectable testID="teach-address" style={[screenStyles.text, styles.small, font]}>
              {teachAddress}
            </Text>
            <AppButton label="Hide" role="secondary" onPress={() => setOtherDevice(false)} style={screenStyles.wide} />
          </>
        ) : (
          <AppButton
            label="Show the code for another device"
            role="secondary"
            onPress={() => setOtherDevice(true)}
            style={screenStyles.wide}
          />
        )}
      </Field>

      <AppButton
        label="End this class"
        role="error"
        onPress={() =>
          ask({
            title: 'End this class',
            text: `End ${taught.name}? Its pupils, lists and results are deleted from the service for good.`,
            confirmLabel: 'End the class',
            // Unlike the other actions this one does not read again, as the class is gone and its
            // key would find nothing.
            run: async () => {
              // Deletes on the service first and forgets the class here second. If the service
              // fails, this throws, the class and its key stay on the device, and the screen stays
              // open for another try.
              await device.endClass(taught.teacherKey);
              navigation.goBack();
            },
          })
        }
        style={[screenStyles.wide, styles.end]}
      />
      <ConfirmDialog
        visible={asked !== null}
        title={asked?.title ?? ''}
        text={asked?.text ?? ''}
        confirmLabel={asked?.confirmLabel ?? ''}
        destructive
        onConfirm={() => void confirm()}
        onCancel={() => setAsked(null)}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  loading: { marginTop: 32 },
  code: { fontSize: 56, lineHeight: 68, fontWeight: 'bold', letterSpacing: 6, textAlign: 'center', fontFamily: 'monospace' },
  small: { fontSize: 14, lineHeight: 20 },
  line: { fontSize: 16, lineHeight: 24 },
  bold: { fontWeight: 'bold' },
  buttons: { gap: 10, marginTop: 8 },
  full: { width: '100%' },
  card: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 4 },
  cardTitle: { fontSize: 18, lineHeight: 24, fontWeight: 'bold' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  end: { marginTop: 24 },
});
