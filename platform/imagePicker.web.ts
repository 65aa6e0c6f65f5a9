import * as ExpoImagePicker from 'expo-image-picker';

import { pickWith } from './imagePickerExpo';
import type { ImagePicker } from './imagePickerTypes';

/**
 * A browser's file chooser for images. The camera is the same chooser: without a `capture`
 * attribute a phone's browser offers both taking a photo and choosing one, where `capture`
 * would force the camera. The camera permission is granted at once; a large photo is handed
 * back scaled down (on a canvas).
 */
export const imagePicker = {
  async requestCameraPermission(): Promise<boolean> {
    return true;
  },
  launchCamera: (options) => pickWith(ExpoImagePicker.launchImageLibraryAsync, options),
  launchLibrary: (options) => pickWith(ExpoImagePicker.launchImageLibraryAsync, options),
} satisfies ImagePicker;
