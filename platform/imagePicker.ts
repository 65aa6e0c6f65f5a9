import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickOptions, PickResult } from './imagePickerTypes';

function toPickerOptions(options: PickOptions): ExpoImagePicker.ImagePickerOptions {
  return { mediaTypes: [options.mediaTypes], allowsEditing: options.allowsEditing, quality: options.quality };
}

function toResult(result: ExpoImagePicker.ImagePickerResult): PickResult {
  return result.canceled
    ? { canceled: true, assets: null }
    : { canceled: false, assets: result.assets.map((asset) => ({ uri: asset.uri })) };
}

/**
 * The camera and the photo library. In a browser both are file choosers (the camera one asks
 * for a capture) and the camera permission is granted at once.
 */
export const imagePicker = {
  async requestCameraPermission(): Promise<boolean> {
    return (await ExpoImagePicker.requestCameraPermissionsAsync()).granted;
  },
  async launchCamera(options: PickOptions): Promise<PickResult> {
    return toResult(await ExpoImagePicker.launchCameraAsync(toPickerOptions(options)));
  },
  async launchLibrary(options: PickOptions): Promise<PickResult> {
    return toResult(await ExpoImagePicker.launchImageLibraryAsync(toPickerOptions(options)));
  },
} satisfies ImagePicker;
