import RunningApp from './runningApp';

/** On a phone the app's code is all in one bundle: the navigator draws the first screen. */
export default function FirstScreen() {
  return <RunningApp />;
}
