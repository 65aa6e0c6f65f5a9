import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ServicesProvider } from '../app/servicesContext';
import { makeFakeServices } from '../testkit/fakeServices';
import { MemoryStorage } from '../testkit/memoryStorage';
import { useSettings } from './SettingsContext';

function Shown() {
  const { settings, change } = useSettings();
  return (
    <Pressable testID="ten" onPress={() => void change({ wordsPerTest: 10 })}>
      <Text testID="shown">{`${settings.textSize} ${settings.wordsPerTest}`}</Text>
    </Pressable>
  );
}

describe('useSettings', () => {
  it('shows the defaults, then the practising pupil’s stored settings, then each change, and follows a change of pupil', async () => {
    const storage = new MemoryStorage({ 'pupil.first.settings': '{"textSize":"large"}' });
    const services = makeFakeServices({ storage });
    render(
      <ServicesProvider services={services}>
        <Shown />
      </ServicesProvider>,
    );
    expect(screen.getByText('normal all')).toBeOnTheScreen();
    expect(await screen.findByText('large all')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ten'));
    expect(await screen.findByText('large 10')).toBeOnTheScreen();
    expect(JSON.parse(storage.data.get('pupil.first.settings') ?? '')).toMatchObject({ textSize: 'large', wordsPerTest: 10 });

    const second = await act(() => services.pupilStore.add('Sam', services.pupilStore.freeColour(), true));
    expect(await screen.findByText('normal all')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('ten'));
    expect(await screen.findByText('normal 10')).toBeOnTheScreen();
    expect(JSON.parse(storage.data.get(`pupil.${second.id}.settings`) ?? '')).toMatchObject({ textSize: 'normal', wordsPerTest: 10 });

    await act(() => services.pupilStore.choose('first'));
    expect(await screen.findByText('large 10')).toBeOnTheScreen();
  });
});
