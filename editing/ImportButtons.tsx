import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from '../components/kit';

import EditorButton from './EditorButton';

interface Props {
  reading: boolean;
  onClipboard: () => void;
  onPicture: () => void;
}

/** The two ways of filling a new list at once; the picture button waits while it is read. */
export default function ImportButtons({ reading, onClipboard, onPicture }: Props) {
  return (
    <View style={styles.group}>
      <EditorButton onPress={onClipboard}>Import list from clipboard</EditorButton>
      {reading ? (
        <ActivityIndicator style={styles.spinner} accessibilityLabel="Reading the picture" testID="ocr-activity" />
      ) : (
        <EditorButton onPress={onPicture}>Import list from picture</EditorButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { width: '100%', alignItems: 'center', gap: 10 },
  spinner: { minHeight: 48 },
});
