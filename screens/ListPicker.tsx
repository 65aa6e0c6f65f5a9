import { useCallback, useState } from 'react';
import { ScrollView } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { ScreenProps } from '../app/routes';
import { useServices } from '../app/servicesContext';
import { useAppTheme } from '../app/useAppTheme';
import ListItem from '../components/ListItem';
import type { WordList } from '../content/types';
import { screenStyles } from './styles';

/** The lists of one built-in category, or the user's own lists ("My Lists"). */
export default function ListPicker({ navigation, route }: ScreenProps<'ListPicker'>) {
  const theme = useAppTheme();
  const { listStore } = useServices();
  const category = route.params;
  const [lists, setLists] = useState<WordList[]>(() => (category ? category.lists : [...listStore.getAllLists()]));
  const refresh = useCallback(() => setLists([...listStore.getAllLists()]), [listStore]);

  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      <Text variant="titleMedium" style={[screenStyles.text, { color: theme.colors.foreground }]}>
        {lists.length > 0 ? 'Select a list you would like to practice' : 'No lists created yet'}
      </Text>
      {lists.map((list) => (
        <ListItem
          key={list.id}
          title={list.title}
          subtitle={list.words.join(' - ')}
          chevron
          onPress={() => {
            const { grade: _grade, ...fields } = list;
            navigation.push('ListDetails', { ...fields, grade: category, onUpdate: refresh });
          }}
        />
      ))}
      {!category && (
        <>
          <Divider style={[screenStyles.wide, { marginVertical: 8 }]} />
          <Button
            mode="contained"
            buttonColor={theme.colors.secondary}
            style={screenStyles.wide}
            onPress={() => navigation.push('EditList', { onUpdate: refresh })}>
            Create a List
          </Button>
        </>
      )}
    </ScrollView>
  );
}
