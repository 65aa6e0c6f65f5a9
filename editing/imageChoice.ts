import type { Log } from '../platform/log';
import type { ImagePicker, PickOptions, PickResult } from '../platform/imagePickerTypes';

/** One still image, as taken, at half quality (small enough to send for recognition). */
export const PICK_OPTIONS: PickOptions = { mediaTypes: 'images', allowsEditing: false, quality: 0.5 };

async function launch(open: () => Promise<PickResult>, log: Pick<Log, 'error'>): Promise<PickResult | null> {
  try {
    return await open();
  } catch (error) {
    log.error(error);
    return null;
  }
}

/**
 * The address of a photo of a printed list: from the camera when its permission is granted,
 * else (also when the camera fails) from the photo library. A cancelled camera ends it there.
 * Null when nothing was chosen.
 */
export async function chooseImage(
  picker: ImagePicker,
  log: Pick<Log, 'error'>,
  cameraAllowed: () => Promise<boolean>,
): Promise<string | null> {
  let result: PickResult | null = null;
  if (await cameraAllowed()) result = await launch(() => picker.launchCamera(PICK_OPTIONS), log);
  if (result === null) result = await launch(() => picker.launchLibrary(PICK_OPTIONS), log);
  if (result === null || result.canceled) return null;
  return result.assets?.[0]?.uri || null;
}
