import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

interface Props {
  reading: boolean;
  onClipboard: () => void;
  onPicture: () => void;
}

/** The two ways of filling a new list at once; the picture button waits while it is read. */
export default function ImportButtons({ reading, onClipboard, onPicture }: Props) {
  return (
    <View style={styles.group}>
      <Button mode="contained" style={styles.wide} onPress={onClipboard}>
        Import list from clipboard
      </Button>
      {reading ? (
        <ActivityIndicator accessibilityLabel="Reading the picture" testID="ocr-activity" />
      ) : (
        <Button mode="contained" style={styles.wide} onPress={onPicture}>
          Import list from picture
        </Button>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { width: '100%', alignItems: 'center', gap: 10 },
  wide: { width: '90%' },
});
