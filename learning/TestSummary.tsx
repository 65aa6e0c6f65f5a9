import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import AppButton from '../components/AppButton';
import { sendingLine, useClassSending } from '../classes/useClassSending';
import { TextLookContext } from '../settings/textLook';
import { fitFontSize } from '../test/fitFontSize';
import { focusHeading } from '../test/focusHeading';
import DictatedSentences from '../test/DictatedSentences';
import { TestMode, type TestResult } from '../test/testTypes';
import Celebration from './Celebration';
import { missedWords } from './missedWords';
import { encouragement } from './practiseTests';
import { wholePercent } from './chartPoints';
import { useMilestones } from './useMilestones';

export interface TestSummaryProps {
  /** The finished test, already saved. */
  result: TestResult;
  /** Starts a practice of the missed words; the button shows only when some were missed. */
  onPractise?: () => void;
  /** Back to where the test was started. */
  onDone: () => void;
}

/**
 * What a pupil sees at the end of a test: the score in large text, a line that fits it, and
 * each missed word with what was typed and the right spelling, both labelled in words.
 */
export default function TestSummary({ result, onPractise, onDone }: TestSummaryProps) {
  const theme = useAppTheme();
  const { correct, total } = result;
  const percent = wholePercent(correct, total);
  const missed = missedWords(result);
  const milestones = useMilestones(result);
  const sending = useClassSending(result);
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  // The score is where a pupil who cannot see the screen starts reading the summary.
  const score = useRef<View>(null);
  useEffect(() => focusHeading(score.current), []);
  return (
    <View style={styles.summary} testID="test-summary">
      <View
        ref={score}
        testID="summary-score"
        accessible
        role="heading"
        aria-level={2}
        accessibilityLabel={`You scored ${correct} out of ${total}, ${percent}%`}
        style={styles.score}>
        <WholeScore text={`${correct} / ${total}`} font={font} />
        <Text style={[styles.percent, font]}>{`${percent}%`}</Text>
      </View>
      <Celebration correct={correct} total={total} date={result.date} />
      <Text style={[styles.line, font]}>{encouragement(correct, total)}</Text>
      {milestones.map((line) => (
        <Text key={line} testID="milestone" style={[styles.line, styles.milestone, font]}>
          {line}
        </Text>
      ))}
      <DictatedSentences responses={result.responses} />
      {sending && (
        <Text testID="class-sending" accessibilityLiveRegion="polite" style={[styles.line, font]}>
          {sendingLine(sending)}
        </Text>
      )}
      {missed.length > 0 && result.mode !== TestMode.DICTATION && (
        <View style={styles.missed}>
          <Text role="heading" aria-level={2} style={[styles.heading, font]}>
            Missed words
          </Text>
          {missed.map(({ word, response }, i) => (
            <View
              key={`${word}-${i}`}
              testID="missed-word"
              accessible
              accessibilityLabel={`${word}: you wrote ${response}`}
              style={[styles.row, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]}>
              <Text style={[styles.word, font]}>{word}</Text>
              <Text style={[styles.detail, font]}>
                {'You wrote: '}
                <Text style={[styles.wrong, { color: theme.colors.warning }]}>{response}</Text>
              </Text>
              <Text style={[styles.detail, font]}>{`Correct spelling: ${word}`}</Text>
            </View>
          ))}
        </View>
      )}
      <View style={styles.buttons}>
        {missed.length > 0 && onPractise && <AppButton label="Practise missed words" onPress={onPractise} style={styles.button} />}
        <AppButton label="Done" role="secondary" onPress={onDone} style={styles.button} />
      </View>
    </View>
  );
}

/** A drawn element as the web draws it: react-native-web's host elements are the page's own. */
const drawn = (view: unknown) => (Platform.OS === 'web' ? (view as HTMLElement | null) : null);

/**
 * The score on one line, whole: drawn at its large size times the pupil's text size, and
 * shrunk as far as it must to fit the width (the largest text in a wide face on a narrow
 * phone). Phones shrink it themselves; on the web, where they do not, its drawn width is
 * measured before it is shown, and again whenever the room, the text or its look changes.
 */
function WholeScore({ text, font }: { text: string; font: TextStyle }) {
  const look = useContext(TextLookContext);
  const largest = styles.scoreText.fontSize * look.scale;
  const box = useRef<View>(null);
  const score = useRef<Text>(null);
  const [fitted, setFitted] = useState<{ key: string; size: number } | null>(null);
  // Laid out afresh (a turned phone, a wider window): measured again.
  const [laidOut, setLaidOut] = useState(0);
  const size = fitted?.size ?? largest;
  useLayoutEffect(() => {
    const room = drawn(box.current)?.clientWidth ?? 0;
    const width = drawn(score.current)?.scrollWidth ?? 0;
    const key = [text, room, largest, look.fontFamily, look.extraSpacing].join('|');
    if (room > 0 && width > 0 && fitted?.key !== key) setFitted({ key, size: fitFontSize(largest, room, width, size) });
  }, [text, largest, look.fontFamily, look.extraSpacing, fitted, size, laidOut]);
  const lineHeight = (height: number) => Math.ceil((height * styles.scoreText.lineHeight) / styles.scoreText.fontSize);
  return (
    <View
      ref={box}
      style={[styles.scoreLine, { minHeight: lineHeight(largest) }]}
      onLayout={(e: LayoutChangeEvent) => setLaidOut(e.nativeEvent.layout.width)}>
      <Text
        ref={score}
        testID="test-score"
        allowFontScaling={false}
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.scoreText, font, { fontSize: size, lineHeight: lineHeight(size) }]}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { width: '90%', alignSelf: 'center', gap: 12 },
  score: { alignItems: 'center', paddingTop: 8 },
  scoreLine: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  scoreText: { fontSize: 48, lineHeight: 58, fontWeight: 'bold' },
  percent: { fontSize: 32, lineHeight: 40, fontWeight: 'bold' },
  line: { fontSize: 18, lineHeight: 26, textAlign: 'center' },
  milestone: { fontWeight: 'bold' },
  missed: { gap: 8, marginTop: 4 },
  heading: { fontSize: 22, lineHeight: 28, fontWeight: 'bold' },
  row: { borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 12, gap: 2 },
  word: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  detail: { fontSize: 16, lineHeight: 24 },
  wrong: { fontWeight: 'bold', textDecorationLine: 'line-through' },
  buttons: { gap: 10, marginTop: 8 },
  button: { width: '100%' },
});
