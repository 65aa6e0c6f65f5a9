import { useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import { dateText } from '../app/dateText';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Field from '../components/Field';
import Notice from '../components/Notice';
import { screenStyles } from '../screens/styles';
import { ClassCodeError, createClassCode } from './classCodeClient';
import { useListCodec } from './listCodecLoaded';
import { printSheetHtml } from './printSheet';
import { recordingsToShare } from './codeRecordings';
import { hasOwnRecordings, recordingCount, RECORDINGS_NOTE } from './recordingsNote';
import type { SharedList } from './sharedList';
import { useLinkAddresses } from './useLinkAddresses';
import { loadQrDrawing, useQrDrawing } from './useQrDrawing';
import LinkAddressChoice from './LinkAddressChoice';

export const TOO_LONG_FOR_QR = 'This list is too long for a QR code: share the link or a class code instead.';
export const WITHOUT_RECORDINGS_QUESTION = 'Share it without its recordings? Pupils then hear the computer voice.';
export const WITHOUT_RECORDINGS = 'Get a code without recordings';
export const LINK_FAILED = 'The link could not be made.';
export const SHARED_WITHOUT = 'Shared without its recordings: pupils hear the computer voice.';

type CodeState =
  | { kind: 'none' }
  | { kind: 'asking' }
  | { kind: 'made'; code: string; expiresAt: Date; recordings: number | 'left out' }
  | { kind: 'failed'; message: string }
  | { kind: 'over'; message: string };

/** A list handed to a class: its QR code and link (which carry the list itself), a printed sheet, and a class code. */
export default function ShareListScreen({ route }: ScreenProps<'ShareList'>) {
  const theme = useAppTheme();
  const { http, toasts, listStore } = useServices();
  const { width } = useWindowDimensions();
  const params = route.params;
  const list: SharedList = useMemo(
    () => ({
      title: params.title,
      words: params.words,
      sentences: params.words.map((_, i) => params.sentences?.[i] || null),
      ...(params.rule ? { rule: params.rule } : {}),
    }),
    [params],
  );
  const codec = useListCodec();
  const { addresses, choose } = useLinkAddresses();
  const link = useMemo(() => (addresses ? codec?.shareLink(addresses.chosen, list) : undefined), [addresses, codec, list]);
  const qr = useQrDrawing();
  const matrix = useMemo(() => (link === undefined || !qr ? null : qr.shareLinkQr(link)), [link, qr]);
  const [code, setCode] = useState<CodeState>({ kind: 'none' });
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };

  const print = async () => {
    if (link === undefined) return;
    try {
      const { printHtml } = await import('../platform/printHtml');
      const { qrSvg, shareLinkQr } = await loadQrDrawing();
      const classCode = code.kind === 'made' ? { code: code.code, until: dateText(code.expiresAt) } : undefined;
      const printed = shareLinkQr(link);
      await printHtml(printSheetHtml(list, printed ? qrSvg(printed, '60mm') : '', link, classCode));
    } catch (err) {
      toasts.showError('The sheet could not be printed', err instanceof Error ? err.message : undefined);
    }
  };

  /**
   * Asks for a code for the list with its own recordings, or without them when `leaveOut`.
   * Recordings over what a class code carries are not left out unasked: the teacher is told,
   * and chooses to share the list without them or not at all.
   */
  const askForCode = async (leaveOut = false) => {
    setCode({ kind: 'asking' });
    try {
      const own = leaveOut || params.customList !== true ? null : await recordingsToShare(listStore, params);
      if (own?.over) {
        setCode({ kind: 'over', message: own.over });
        return;
      }
      const recordings = own?.recordings ?? [];
      const made = await createClassCode(http, { ...list, recordings });
      setCode({ kind: 'made', ...made, recordings: leaveOut ? 'left out' : recordings.length });
    } catch (err) {
      if (err instanceof ClassCodeError && err.overBound) setCode({ kind: 'over', message: err.message });
      else setCode({ kind: 'failed', message: err instanceof ClassCodeError ? err.message : 'The class code could not be made.' });
    }
  };

  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      <Text style={[screenStyles.text, styles.line, font]}>
        {`Scan this code, or open the link, on another device to add "${list.title}".`}
      </Text>
      {codec === undefined || addresses === undefined || !qr ? (
        <ActivityIndicator accessibilityLabel="Making the link" />
      ) : codec === null ? (
        <Notice title={LINK_FAILED} detail="Try again when you are online." />
      ) : matrix ? (
        <qr.QrCode matrix={matrix} size={Math.min(320, width - 48)} label={`QR code of the list ${list.title}`} />
      ) : (
        <Notice title={TOO_LONG_FOR_QR} />
      )}
      <Field label="Link">
        {link !== undefined && (
          <Text selectable testID="share-link" style={[screenStyles.text, styles.link, font]}>
            {link}
          </Text>
        )}
        {hasOwnRecordings(listStore.recordings, params) && <Text style={[screenStyles.text, styles.line, font]}>{RECORDINGS_NOTE}</Text>}
        {addresses && <LinkAddressChoice addresses={addresses} onChoose={choose} />}
      </Field>
      <AppButton label="Print" role="secondary" disabled={link === undefined} onPress={() => void print()} />
      <Field label="Class code">
        {code.kind === 'made' ? (
          <>
            <Text testID="class-code" accessibilityLabel={`Class code ${code.code.split('').join(' ')}`} style={[styles.code, font]}>
              {code.code}
            </Text>
            <Text style={[screenStyles.text, styles.line, font]}>
              {`Pupils type it in My Lists under "Add a shared list". It works until ${dateText(code.expiresAt)}.`}
            </Text>
            {code.recordings !== 0 && (
              <Text testID="class-code-recordings" style={[screenStyles.text, styles.line, font]}>
                {code.recordings === 'left out'
                  ? SHARED_WITHOUT
                  : `Its ${recordingCount(code.recordings)} ${code.recordings === 1 ? 'goes' : 'go'} with it.`}
              </Text>
            )}
          </>
        ) : code.kind === 'over' ? (
          <Notice title={code.message} testID="recordings-over-bound">
            <Text style={[screenStyles.text, styles.line, font]}>{WITHOUT_RECORDINGS_QUESTION}</Text>
            <AppButton label={WITHOUT_RECORDINGS} onPress={() => void askForCode(true)} />
            <AppButton label="Cancel" role="secondary" onPress={() => setCode({ kind: 'none' })} />
          </Notice>
        ) : (
          <>
            <Text style={[screenStyles.text, styles.line, font]}>
              A 6-character code that pupils type, kept by the Quillbee service for 30 days.
            </Text>
            <AppButton label="Get a class code" loading={code.kind === 'asking'} onPress={() => void askForCode()} />
            {code.kind === 'failed' && <Notice title={code.message} />}
          </>
        )}
      </Field>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 16, lineHeight: 24 },
  link: { fontSize: 12, lineHeight: 18 },
  code: { fontSize: 40, fontWeight: '700', letterSpacing: 6, textAlign: 'center', paddingVertical: 8 },
});
