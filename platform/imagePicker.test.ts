import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './imagePicker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const mocked = jest.mocked(ExpoImagePicker);
const options = { mediaTypes: 'images', allowsEditing: false, quality: 0.5 } as const;

describe('imagePicker', () => {
  it.each([
    ['camera', () => imagePicker.launchCamera(options), mocked.launchCameraAsync],
    ['library', () => imagePicker.launchLibrary(options), mocked.launchImageLibraryAsync],
  ])('opens the %s for images only and hands back the chosen addresses', async (_name, open, launch) => {
    launch.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 1, height: 1 }] });
    expect(await open()).toEqual({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 0.5 });

    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await open()).toEqual({ canceled: true, assets: null });
  });

  it.each([true, false])('reports the camera permission as granted: %s', async (granted) => {
    mocked.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted } as ExpoImagePicker.CameraPermissionResponse);
    expect(await imagePicker.requestCameraPermission()).toBe(granted);
  });
});
