import type { ScreenProps } from '../app/routeTypes';
import AppButton from '../components/AppButton';
import type { WordList } from '../content/types';

type Navigation = ScreenProps<'ListDetails'>['navigation'];

/** "Share this list" on a list's details, own or built-in. */
export default function ShareListButton({ navigation, list }: { navigation: Navigation; list: WordList }) {
  if (list.words.length === 0) return null;
  return (
    <AppButton
      label="Share this list"
      role="secondary"
      onPress={() => {
        const { grade: _grade, ...fields } = list;
        navigation.push('ShareList', fields);
      }}
    />
  );
}
