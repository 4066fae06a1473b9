// The simulated phone stores a download where react-native-blob-util and the download provider
// of its Android version would: a name with ".." inside reaches the provider as a name without
// it on every version, and the provider's own rule follows the phone's API level.
import { downloadRequest } from '../../home_page';
import { ANDROID_EXTERNAL_STORAGE, SimulatedDevice } from './device';
import { NativeCrash } from './library_ports';

async function enqueue(androidApiLevel: number, url: string, dir = ANDROID_EXTERNAL_STORAGE) {
  const device = new SimulatedDevice({ androidApiLevel });
  await device.platform.downloads.initialize({ debug: false });
  return { device, answer: device.platform.downloads.enqueue(downloadRequest(url, dir)) };
}

describe.each([24, 29, 30, 34])('on API %i', (level) => {
  test.each([
    ['Report..final.pdf', 'Report.final.pdf'],
    ['Minutes...%20draft.pdf', 'Minutes. draft.pdf'],
    ['..hidden', 'hidden.bin'],
    ['..%252F..%252F..%252Fx.pdf', '_2F._2F._2Fx.pdf'],
  ])('%s is stored as %s', async (name, stored) => {
    const { device, answer } = await enqueue(level, `https://site.example/d/${name}`);
    await expect(answer).resolves.toBe('task-1');
    expect(device.downloads.map(({ storedPath }) => storedPath)).toEqual([`${ANDROID_EXTERNAL_STORAGE}/${stored}`]);
  });
});

// No name the binding makes holds "..": a folder of that form shows which rule the phone takes.
test.each([
  [29, true],
  [30, false],
])('on API %i a folder with ".." inside its name crashes the app: %s', async (level, crashes) => {
  const dir = `${ANDROID_EXTERNAL_STORAGE}..old`;
  const { device, answer } = await enqueue(level, 'https://site.example/d/x.pdf', dir);
  if (crashes) {
    await expect(answer).rejects.toThrow(NativeCrash);
    expect(device.downloads).toEqual([]);
  } else {
    await expect(answer).resolves.toBe('task-1');
    expect(device.downloads.map(({ storedPath }) => storedPath)).toEqual([`${dir}/x.pdf`]);
  }
});
