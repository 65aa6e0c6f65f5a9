import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from './kit';

import { useAppTheme } from '../app/useAppTheme';
import StarsLine from './bee/StarsLine';
import AppIcon from './icons/AppIcon';
import { formatScore } from './formatScore';
import OwnVoiceMark from './OwnVoiceMark';

export interface ListItemProps {
  title: string;
  /** A few words beside the title, such as when a word is next practised. */
  titleNote?: string;
  subtitle?: string | null;
  subtitle2?: string | null;
  subtitle3?: string | null;
  editButton?: () => void;
  deleteButton?: () => void;
  chevron?: boolean;
  /** From 0 to 1, shown as a percentage at the row's end. */
  score?: number;
  onPress?: () => void;
  /** Accessible names of the edit and delete buttons. */
  editLabel?: string;
  deleteLabel?: string;
  testID?: string;
  /** Shows the "own voice" mark under the lines: the list plays recordings in the user's own voice. */
  ownVoice?: boolean;
  /** The pupil's best stars for the list, under the lines; none before its first test. */
  stars?: number;
}

/** A round 48 px button with an icon and no visible label, at a row's end. */
function RowButton({
  icon,
  fill,
  iconColour,
  label,
  onPress,
}: {
  icon: 'edit' | 'delete';
  fill: string;
  iconColour: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.round, { backgroundColor: fill }, pressed && styles.pressed]}>
      <AppIcon name={icon} size={24} color={iconColour} />
    </Pressable>
  );
}

/** The row every list on screen is built from. */
export default function ListItem(props: ListItemProps) {
  const theme = useAppTheme();
  const lines = [props.subtitle, props.subtitle2, props.subtitle3].filter((line): line is string => !!line);
  const frame = { borderColor: theme.colors.outline, backgroundColor: theme.colors.surface };
  const content = (
    <>
      <View style={styles.text}>
        <View style={styles.titleLine}>
          <Text variant="titleMedium" style={{ color: theme.colors.foreground }}>
            {props.title}
          </Text>
          {!!props.titleNote && (
            <Text variant="bodyMedium" testID="title-note" style={[styles.titleNote, { color: theme.colors.foreground }]}>
              {props.titleNote}
            </Text>
          )}
        </View>
        {lines.map((line, i) => (
          <Text key={i} variant="bodyMedium" style={{ color: theme.colors.foreground }}>
            {line}
          </Text>
        ))}
        {props.ownVoice && <OwnVoiceMark />}
        {props.stars !== undefined && <StarsLine stars={props.stars} />}
      </View>
      {props.editButton && (
        <RowButton
          icon="edit"
          fill={theme.colors.primary}
          iconColour={theme.colors.onPrimary}
          label={props.editLabel ?? `Edit ${props.title}`}
          onPress={props.editButton}
        />
      )}
      {props.deleteButton && (
        <RowButton
          icon="delete"
          fill={theme.colors.error}
          iconColour={theme.colors.onError}
          label={props.deleteLabel ?? `Delete ${props.title}`}
          onPress={props.deleteButton}
        />
      )}
      {props.chevron && (
        <View testID="chevron">
          <AppIcon name="chevron-right" size={24} color={theme.colors.foreground} />
        </View>
      )}
      {props.score !== undefined && (
        <Text variant="titleMedium" style={[styles.score, { color: theme.colors.foreground }]}>
          {formatScore(props.score)}
        </Text>
      )}
    </>
  );
  // A row without an action is a plain view, so that its buttons are not taken for disabled.
  if (!props.onPress) {
    return (
      <View testID={props.testID} style={[styles.row, frame]}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, frame, pressed && { backgroundColor: theme.colors.surfaceVariant }]}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '90%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    marginVertical: 4,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 4,
  },
  text: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  titleNote: { fontStyle: 'italic' },
  score: { marginLeft: 8, fontWeight: 'bold' },
  round: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  pressed: { opacity: 0.8 },
});
