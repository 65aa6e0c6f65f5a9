import Toast from 'react-native-toast-message';

/** Shows the app's brief notices over whatever screen is showing. */
export default function ToastHost() {
  return <Toast />;
}
