import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView } from 'react-native';

import type { ScreenProps } from '../app/routes';
import Notice from '../components/Notice';
import { screenStyles } from '../screens/styles';
import { useClassDevice } from './useClassDevice';

/** Opens on this device the class whose teacher key the address carried, then shows it. */
export default function TeachScreen({ navigation, route }: ScreenProps<'Teach'>) {
  const key = route.params?.key?.trim() ?? '';
  const { device } = useClassDevice();
  const [problem, setProblem] = useState<string | null>(key ? null : 'This address carries no class');
  useEffect(() => {
    if (!device || !key) return;
    let live = true;
    device.openTaught(key).then(
      (taught) => live && navigation.replace('Class', { joinCode: taught.joinCode, name: taught.name }),
      (err: unknown) => live && setProblem(err instanceof Error ? err.message : String(err)),
    );
    return () => {
      live = false;
    };
  }, [device, key, navigation]);
  return (
    <ScrollView contentContainerStyle={screenStyles.column}>
      {problem ? <Notice title={problem} /> : <ActivityIndicator accessibilityLabel="Opening the class" />}
    </ScrollView>
  );
}
