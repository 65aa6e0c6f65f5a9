import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MemoryStorage } from '../testkit/memoryStorage';
import { SettingsProvider, useSettings } from './SettingsContext';
import { SettingsStore } from './SettingsStore';

function Shown() {
  const { settings, change } = useSettings();
  return (
    <Pressable testID="ten" onPress={() => void change({ wordsPerTest: 10 })}>
      <Text testID="shown">{`${settings.textSize} ${settings.wordsPerTest}`}</Text>
    </Pressable>
  );
}

describe('useSettings', () => {
  it('shows the defaults, then the practising pupil’s stored settings, then each change', async () => {
    const storage = new MemoryStorage({ 'pupil.pupil-1.settings': '{"textSize":"large"}', 'pupil.pupil-2.settings': '{"wordsPerTest":5}' });
    const store = new SettingsStore(storage);
    render(
      <SettingsProvider store={store}>
        <Shown />
      </SettingsProvider>,
    );
    expect(screen.getByText('normal all')).toBeOnTheScreen();
    expect(await screen.findByText('large all')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ten'));
    expect(await screen.findByText('large 10')).toBeOnTheScreen();
    expect(JSON.parse(storage.data.get('pupil.pupil-1.settings') ?? '')).toMatchObject({ textSize: 'large', wordsPerTest: 10 });
    expect(storage.data.get('pupil.pupil-2.settings')).toBe('{"wordsPerTest":5}');
  });
});
