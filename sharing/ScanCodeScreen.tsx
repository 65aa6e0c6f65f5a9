import { type BarcodeScanningResult, CameraView, useCameraPermissions } from 'expo-camera';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/routeTypes';
import AppButton from '../components/AppButton';
import Notice from '../components/Notice';

/** The phone's camera, reading the first QR code it sees and handing its text back. */
export default function ScanCodeScreen({ navigation, route }: ScreenProps<'ScanCode'>) {
  const [permission, requestPermission] = useCameraPermissions();
  const handled = useRef(false);

  const onScanned = ({ data }: BarcodeScanningResult) => {
    if (handled.current) return;
    handled.current = true;
    navigation.goBack();
    route.params?.onScanned?.({ kind: 'text', text: data });
  };

  if (!permission) return <View style={styles.fill} />;
  if (!permission.granted) {
    return (
      <View style={styles.centre}>
        <Notice title="Quillbee needs the camera to scan a list's code">
          <AppButton label="Allow the camera" style={styles.full} onPress={() => void requestPermission()} />
        </Notice>
      </View>
    );
  }
  return <CameraView style={styles.fill} facing="back" barcodeScannerSettings={{ barcodeTypes: ['qr'] }} onBarcodeScanned={onScanned} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  full: { width: '100%' },
});
