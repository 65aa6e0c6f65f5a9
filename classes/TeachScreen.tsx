import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import Notice from '../components/Notice';
import { screenStyles } from '../screens/styles';
import { useClassDevice } from './useClassDevice';

/** What to do when the address came without the class's key: where the whole address is found. */
const NO_KEY_DETAIL =
  'Scan the code under "Open this class on another device" on the class screen of the device that started the class, or type its whole address, the part after # too.';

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
      {problem ? (
        <Notice title={problem} detail={key ? undefined : NO_KEY_DETAIL} />
      ) : (
        <ActivityIndicator accessibilityLabel="Opening the class" />
      )}
    </ScrollView>
  );
}
