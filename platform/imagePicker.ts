import * as ExpoImagePicker from 'expo-image-picker';

import { pickWith } from './imagePickerExpo';
import type { ImagePicker } from './imagePickerTypes';

/** The phone's camera and photo library; a large photo is handed back scaled down. */
export const imagePicker = {
  async requestCameraPermission(): Promise<boolean> {
    return (await ExpoImagePicker.requestCameraPermissionsAsync()).granted;
  },
  launchCamera: (options) => pickWith(ExpoImagePicker.launchCameraAsync, options),
  launchLibrary: (options) => pickWith(ExpoImagePicker.launchImageLibraryAsync, options),
} satisfies ImagePicker;
