import type * as ExpoImagePicker from 'expo-image-picker';

import type { PickOptions, PickResult } from './imagePickerTypes';
import { scaleDownImage } from './imagePickerScaling';

type Launch = (options: ExpoImagePicker.ImagePickerOptions) => Promise<ExpoImagePicker.ImagePickerResult>;

/**
 * Opens a picker of the image-picker module with the app's settings and hands back the chosen
 * images, each scaled down to the size that is sent for recognition.
 */
export async function pickWith(launch: Launch, options: PickOptions): Promise<PickResult> {
  const result = await launch({ mediaTypes: [options.mediaTypes], allowsEditing: options.allowsEditing, quality: options.quality });
  if (result.canceled) return { canceled: true, assets: null };
  const assets = await Promise.all(result.assets.map(async (asset) => ({ uri: await scaleDownImage(asset) })));
  return { canceled: false, assets };
}
