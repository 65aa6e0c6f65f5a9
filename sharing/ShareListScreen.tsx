import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import Field from '../components/Field';
import Notice from '../components/Notice';
import { screenStyles } from '../screens/styles';
import { appOrigin } from './appOrigin';
import { ClassCodeError, createClassCode } from './classCodeClient';
import { shareLink } from './listCodec';
import { printSheetHtml } from './printSheet';
import QrCode from './QrCode';
import { qrSvg, shareLinkQr } from './qrMatrix';
import { hasOwnRecordings, RECORDINGS_NOTE } from './recordingsNote';
import type { SharedList } from './sharedList';

export const TOO_LONG_FOR_QR = 'This list is too long for a QR code: share the link or a class code instead.';

type CodeState =
  { kind: 'none' } | { kind: 'asking' } | { kind: 'made'; code: string; expiresAt: Date } | { kind: 'failed'; message: string };

/** A list handed to a class: its QR code and link (which carry the list itself), a printed sheet, and a class code. */
export default function ShareListScreen({ route }: ScreenProps<'ShareList'>) {
  const theme = useAppTheme();
  const { http, toasts } = useServices();
  const { width } = useWindowDimensions();
  const params = route.params;
  const list: SharedList = useMemo(
    () => ({ title: params.title, words: params.words, sentences: params.words.map((_, i) => params.sentences?.[i] || null) }),
    [params],
  );
  const link = useMemo(() => shareLink(appOrigin(), list), [list]);
  const matrix = useMemo(() => shareLinkQr(link), [link]);
  const [code, setCode] = useState<CodeState>({ kind: 'none' });
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };

  const print = async () => {
    try {
      const { printHtml } = await import('../platform/printHtml');
      await printHtml(printSheetHtml(list, matrix ? qrSvg(matrix, '60mm') : '', link));
    } catch (err) {
      toasts.showError('The sheet could not be printed', err instanceof Error ? err.message : undefined);
    }
  };

  const askForCode = async () => {
    setCode({ kind: 'asking' });
    try {
      setCode({ kind: 'made', ...(await createClassCode(http, list)) });
    } catch (err) {
      setCode({ kind: 'failed', message: err instanceof ClassCodeError ? err.message : 'The class code could not be made.' });
    }
  };

  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      <Text style={[screenStyles.text, styles.line, font]}>
        {`Scan this code, or open the link, on another device to add "${list.title}".`}
      </Text>
      {matrix ? (
        <QrCode matrix={matrix} size={Math.min(320, width - 48)} label={`QR code of the list ${list.title}`} />
      ) : (
        <Notice title={TOO_LONG_FOR_QR} />
      )}
      <Field label="Link">
        <Text selectable testID="share-link" style={[screenStyles.text, styles.link, font]}>
          {link}
        </Text>
        {hasOwnRecordings(params) && <Text style={[screenStyles.text, styles.line, font]}>{RECORDINGS_NOTE}</Text>}
      </Field>
      <AppButton label="Print" role="secondary" onPress={() => void print()} />
      <Field label="Class code">
        {code.kind === 'made' ? (
          <>
            <Text testID="class-code" accessibilityLabel={`Class code ${code.code.split('').join(' ')}`} style={[styles.code, font]}>
              {code.code}
            </Text>
            <Text style={[screenStyles.text, styles.line, font]}>
              {`Pupils type it in My Lists under "Add a shared list". It works until ${code.expiresAt.toLocaleDateString()}.`}
            </Text>
          </>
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
