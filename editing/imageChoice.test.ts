import { FakeLog } from '../testkit/fakeLog';
import { FakePicker } from '../testkit/fakeServices';
import { chooseImage, PICK_OPTIONS } from './imageChoice';

const photo = (uri: string) => async () => ({ canceled: false, assets: [{ uri }] });
const cancelled = async () => ({ canceled: true, assets: null });
const failing = async (): Promise<never> => {
  throw new Error('picker failed');
};

function setUp(camera: FakePicker['camera'], library: FakePicker['library']) {
  const picker = new FakePicker();
  picker.camera = camera;
  picker.library = library;
  const log = new FakeLog();
  return { picker, log };
}

describe('chooseImage', () => {
  it('takes a photo with the camera when allowed, with the three settings', async () => {
    const { picker, log } = setUp(photo('file:///cam.jpg'), photo('file:///lib.jpg'));
    expect(await chooseImage(picker, log, async () => true)).toBe('file:///cam.jpg');
    expect(picker.opened).toEqual([{ source: 'camera', options: { mediaTypes: 'images', allowsEditing: false, quality: 0.5 } }]);
    expect(PICK_OPTIONS).toEqual(picker.opened[0].options);
  });

  it('opens the library when the camera is not allowed', async () => {
    const { picker, log } = setUp(photo('file:///cam.jpg'), photo('file:///lib.jpg'));
    expect(await chooseImage(picker, log, async () => false)).toBe('file:///lib.jpg');
    expect(picker.opened.map((o) => o.source)).toEqual(['library']);
  });

  it('falls back to the library when the camera fails, logging the failure', async () => {
    const { picker, log } = setUp(failing, photo('file:///lib.jpg'));
    expect(await chooseImage(picker, log, async () => true)).toBe('file:///lib.jpg');
    expect(picker.opened.map((o) => o.source)).toEqual(['camera', 'library']);
    expect(log.errors).toHaveLength(1);
  });

  it('stops at a cancelled camera', async () => {
    const { picker, log } = setUp(cancelled, photo('file:///lib.jpg'));
    expect(await chooseImage(picker, log, async () => true)).toBeNull();
    expect(picker.opened.map((o) => o.source)).toEqual(['camera']);
  });

  it.each([
    ['a cancelled library', cancelled],
    ['a library with no assets', async () => ({ canceled: false, assets: [] })],
    ['an asset without an address', photo('')],
    ['a failing library', failing],
  ])('gives null for %s', async (_name, library) => {
    const { picker, log } = setUp(cancelled, library);
    expect(await chooseImage(picker, log, async () => false)).toBeNull();
  });
});
