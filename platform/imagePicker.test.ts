import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { imagePicker } from './imagePicker';
import { scaledSize } from './imagePickerScaling';

// The browser's picker, by its own file name (the linter's resolver takes "./imagePicker" for it).
const { imagePicker: webImagePicker } = jest.requireActual<typeof import('./imagePicker')>('./imagePicker.web');

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const rendered = { saveAsync: jest.fn() };
const context = { resize: jest.fn(), renderAsync: jest.fn() };
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const mocked = jest.mocked(ExpoImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const options = { mediaTypes: 'images', allowsEditing: false, quality: 0.5 } as const;
const picked = (uri: string, width: number, height: number) =>
  ({ canceled: false, assets: [{ uri, width, height }] }) as ExpoImagePicker.ImagePickerResult;

beforeEach(() => {
  jest.clearAllMocks();
  manipulate.mockReturnValue(context as never);
  context.resize.mockReturnValue(context);
  context.renderAsync.mockResolvedValue(rendered);
  rendered.saveAsync.mockResolvedValue({ uri: 'file:///scaled.jpg', width: 2000, height: 1500 });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('imagePicker', () => {
  it.each([
    ['camera', () => imagePicker.launchCamera(options), mocked.launchCameraAsync],
    ['library', () => imagePicker.launchLibrary(options), mocked.launchImageLibraryAsync],
    ['browser camera, a chooser without capture', () => webImagePicker.launchCamera(options), mocked.launchImageLibraryAsync],
    ['browser library', () => webImagePicker.launchLibrary(options), mocked.launchImageLibraryAsync],
  ])('opens the %s for images only and hands back a small photo as it is', async (_name, open, launch) => {
    launch.mockResolvedValueOnce(picked('file:///a.jpg', 2000, 1200));
    expect(await open()).toEqual({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: false, quality: 0.5 });
    expect(manipulate).not.toHaveBeenCalled();

    launch.mockResolvedValueOnce({ canceled: true, assets: null });
    expect(await open()).toEqual({ canceled: true, assets: null });
  });

  it('hands back a photo larger than 2000 px on its long side scaled down, as JPEG', async () => {
    mocked.launchCameraAsync.mockResolvedValueOnce(picked('file:///big.jpg', 3000, 4000));
    expect(await imagePicker.launchCamera(options)).toEqual({ canceled: false, assets: [{ uri: 'file:///scaled.jpg' }] });
    expect(manipulate).toHaveBeenCalledWith('file:///big.jpg');
    expect(context.resize).toHaveBeenCalledWith({ width: 1500, height: 2000 });
    expect(rendered.saveAsync).toHaveBeenCalledWith(expect.objectContaining({ format: 'jpeg' }));
  });

  it('sends the photo as it is when it cannot be scaled down', async () => {
    context.renderAsync.mockRejectedValueOnce(new Error('out of memory'));
    mocked.launchImageLibraryAsync.mockResolvedValueOnce(picked('file:///big.jpg', 8000, 6000));
    expect(await imagePicker.launchLibrary(options)).toEqual({ canceled: false, assets: [{ uri: 'file:///big.jpg' }] });
  });

  it.each([true, false])('reports the camera permission as granted: %s', async (granted) => {
    mocked.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted } as ExpoImagePicker.CameraPermissionResponse);
    expect(await imagePicker.requestCameraPermission()).toBe(granted);
  });
});

describe('scaledSize', () => {
  it.each([
    [4000, 3000, { width: 2000, height: 1500 }],
    [1000, 2001, { width: 1000, height: 2000 }],
    [20000, 3, { width: 2000, height: 1 }],
    [2000, 2000, null],
    [640, 480, null],
    [0, 0, null],
    [Number.NaN, 3000, null],
  ])('%d × %d → %j', (width, height, expected) => {
    expect(scaledSize(width, height)).toEqual(expected);
  });
});
