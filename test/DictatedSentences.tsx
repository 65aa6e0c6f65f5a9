import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/useAppTheme';
import { markDictation } from './dictationMarking';
import MarkedSentence from './MarkedSentence';
import type { WordResponse } from './testTypes';

/**
 * The sentences of a dictation at the end of it: each as dictated, the words to fix
 * underlined, and beneath a wrong one what was typed, its wrong words marked.
 */
export default function DictatedSentences({ responses }: { responses: readonly WordResponse[] }) {
  const theme = useAppTheme();
  const font = { color: theme.colors.foreground, fontFamily: theme.fonts.bodyLarge.fontFamily };
  const dictated = responses.filter((r) => r.sentence !== undefined);
  if (dictated.length === 0) return null;
  return (
    <View style={styles.sentences}>
      <Text role="heading" aria-level={2} style={[styles.heading, font]}>
        Sentences
      </Text>
      {dictated.map(({ word, response, sentence = '', correct }, i) => {
        const marked = markDictation(response, sentence, word);
        return (
          <View
            key={`${word}-${i}`}
            testID="dictated-sentence"
            style={[styles.row, { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface }]}>
            <MarkedSentence marked={marked} side="sentence" theme={theme} />
            {correct ? (
              <Text style={[styles.detail, font]}>All right</Text>
            ) : (
              <>
                <Text style={[styles.detail, font]}>You wrote:</Text>
                <MarkedSentence marked={marked} side="typed" theme={theme} size={16} />
              </>
            )}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  sentences: { gap: 8, marginTop: 4 },
  heading: { fontSize: 22, lineHeight: 28, fontWeight: 'bold' },
  row: { borderWidth: 1, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 12, gap: 2 },
  detail: { fontSize: 16, lineHeight: 24 },
});
