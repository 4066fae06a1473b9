/**
 * @jest-environment node
 */
// The committed art is what the script draws from the splash picture, each piece has the form
// its platform asks for, and the launch screen matches the splash screen's first frame.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { deltaE, fromHex, meanColour, type Rgb } from './colour';
import {
  ANDROID_LAUNCH_ICON_CIRCLE_DP,
  type LaunchScreen,
  makeArt,
  NOTIFICATION_DENSITIES,
  notificationIconFile,
  OUTPUTS,
  REFERENCE_IPHONE,
} from './make';
import { makeLogoArt, readArtRecord } from './logo';
import { EDGES, edgeColours, readPicture } from './picture';
import { coveredBox, quillMask, reachFrom } from './quill';

const ASSETS = path.resolve(__dirname, '../../assets');
const SPLASH = path.join(ASSETS, 'img/splash.jpg');
const launchScreen: LaunchScreen = JSON.parse(fs.readFileSync(path.join(ASSETS, OUTPUTS.launchScreen), 'utf8'));

async function pixels(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe('the committed art', () => {
  let fresh: string;
  let written: string[];

  // Drawing every size takes seconds, and a loaded machine several times as long.
  beforeAll(async () => {
    fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-art-'));
    // An organisation's art is drawn from its logo, which the art step keeps beside it.
    const recorded = readArtRecord(ASSETS);
    written = recorded ? (await makeLogoArt(recorded, fresh)).files : await makeArt(SPLASH, fresh);
  }, 180_000);

  afterAll(() => fs.rmSync(fresh, { recursive: true, force: true }));

  test('is exactly what the script draws from its source today', async () => {
    for (const file of written) {
      if (file.endsWith('.json')) {
        expect([file, fs.readFileSync(path.join(ASSETS, file), 'utf8')]).toEqual([file, fs.readFileSync(path.join(fresh, file), 'utf8')]);
        continue;
      }
      const [committed, drawn] = await Promise.all([pixels(path.join(ASSETS, file)), pixels(path.join(fresh, file))]);
      expect([file, committed.width, committed.height]).toEqual([file, drawn.width, drawn.height]);
      expect([file, committed.data.equals(drawn.data)]).toEqual([file, true]);
    }
  });
});

test.each<[string, number, number, boolean]>([
  [OUTPUTS.icon, 1024, 1024, false],
  [OUTPUTS.adaptiveBackground, 1024, 1024, false],
  [OUTPUTS.adaptiveForeground, 1024, 1024, true],
  [OUTPUTS.adaptiveMonochrome, 1024, 1024, true],
  [OUTPUTS.favicon, 48, 48, false],
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, size]): [string, number, number, boolean] => [
    notificationIconFile(density as keyof typeof NOTIFICATION_DENSITIES),
    size,
    size,
    true,
  ]),
])('%s is a %i by %i PNG, with alpha: %s', async (file, width, height, alpha) => {
  const metadata = await sharp(path.join(ASSETS, file)).metadata();
  expect(metadata).toMatchObject({ format: 'png', width, height, hasAlpha: alpha });
});

describe.each(Object.keys(NOTIFICATION_DENSITIES) as (keyof typeof NOTIFICATION_DENSITIES)[])('the %s notification icon', (density) => {
  test('is white on transparent, drawn inside a 1dp border', async () => {
    const { data, width, height } = await pixels(path.join(ASSETS, notificationIconFile(density)));
    const border = Math.floor(width / 24);
    let covered = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (data[i + 3] === 0) continue;
        covered++;
        expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
        expect(x >= border && x < width - border && y >= border && y < height - border).toBe(true);
      }
    }
    // A quill, not an empty or a filled square.
    expect(covered / (width * height)).toBeGreaterThan(0.05);
    expect(covered / (width * height)).toBeLessThan(0.5);
  });
});

describe('the launch screen against the splash screen', () => {
  const phone = REFERENCE_IPHONE;
  let splashFrame: { data: Buffer; width: number; height: number };
  let launchFrame: { data: Buffer; width: number; height: number };

  beforeAll(async () => {
    // The splash screen's first frame: the picture scaled to cover the phone, centred.
    const splash = await sharp(SPLASH).resize(phone.width, phone.height, { fit: 'cover', position: 'centre' }).png().toBuffer();
    const size = launchScreen.iosImageWidth;
    const logo = await sharp(path.join(ASSETS, OUTPUTS.launchLogo)).resize(size, size).png().toBuffer();
    const launch = await sharp({ create: { width: phone.width, height: phone.height, channels: 3, background: launchScreen.backgroundColor } })
      .composite([{ input: logo, left: Math.round((phone.width - size) / 2), top: Math.round((phone.height - size) / 2) }])
      .png()
      .toBuffer();
    [splashFrame, launchFrame] = await Promise.all([
      sharp(splash).ensureAlpha().raw().toBuffer({ resolveWithObject: true }),
      sharp(launch).ensureAlpha().raw().toBuffer({ resolveWithObject: true }),
    ]).then((frames) => frames.map(({ data, info }) => ({ data, width: info.width, height: info.height })));
  }, 180_000);

  test.each(EDGES)('its background colour is close to the %s edge of the splash picture', async (edge) => {
    const edges = edgeColours(await readPicture(SPLASH));
    // 25 is a change of shade within the picture's own sky; the template's white was over 60 away.
    expect(deltaE(fromHex(launchScreen.backgroundColor), edges[edge])).toBeLessThan(25);
  });

  test('the two frames have the same overall colour', () => {
    const mean = (frame: typeof splashFrame) => {
      const colours: Rgb[] = [];
      for (let i = 0; i < frame.data.length; i += 4) colours.push([frame.data[i], frame.data[i + 1], frame.data[i + 2]]);
      return meanColour(colours);
    };
    expect(deltaE(mean(launchFrame), mean(splashFrame))).toBeLessThan(10);
  });

  test('the quill stands where the splash screen shows it', () => {
    // White pixels of the middle band, above the wave and the name.
    const white = (frame: typeof splashFrame, x: number, y: number) => {
      const i = (y * frame.width + x) * 4;
      return frame.data[i] > 200 && frame.data[i + 1] > 200 && frame.data[i + 2] > 200;
    };
    let both = 0;
    let either = 0;
    for (let y = Math.round(phone.height * 0.2); y < Math.round(phone.height * 0.66); y++) {
      for (let x = 0; x < phone.width; x++) {
        const [a, b] = [white(launchFrame, x, y), white(splashFrame, x, y)];
        if (a && b) both++;
        if (a || b) either++;
      }
    }
    expect(either).toBeGreaterThan(1000);
    expect(both / either).toBeGreaterThan(0.9);
  });

  test("on Android the quill stays inside the launch icon's circle", async () => {
    const { data, width, height } = await pixels(path.join(ASSETS, OUTPUTS.launchLogo));
    const alpha = new Uint8Array(width * height);
    for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3];
    const reachDp = (reachFrom({ width, height, data: alpha }, width / 2, height / 2) * launchScreen.androidImageWidth) / width;
    expect(reachDp).toBeLessThanOrEqual(ANDROID_LAUNCH_ICON_CIRCLE_DP / 2);
    expect(reachDp).toBeGreaterThan(ANDROID_LAUNCH_ICON_CIRCLE_DP / 2 - 10);
  });
});

describe('quillMask', () => {
  // Sky rows of changing colour, a white blob in the middle, a white band and a white mark below.
  function fixture() {
    const width = 60;
    const height = 90;
    const data = new Uint8Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const inBlob = Math.hypot(x - 30, y - 40) < 8;
        const inBand = y >= 62 && y < 65;
        const inMark = y >= 75 && y < 80 && x >= 20 && x < 40;
        const sky = [30 + y, 60 + y / 2, 80];
        data.set(inBlob || inBand || inMark ? [255, 255, 255] : sky, (y * width + x) * 3);
      }
    }
    return { width, height, data };
  }

  test('takes the white shape at the middle and leaves the band and mark below it', () => {
    const mask = quillMask(fixture());
    expect(coveredBox(mask)).toEqual({ left: 23, top: 33, width: 15, height: 15 });
    expect(mask.data[40 * 60 + 30]).toBe(255);
    expect(mask.data[63 * 60 + 30]).toBe(0);
    expect(mask.data[77 * 60 + 30]).toBe(0);
  });

  test('refuses a picture with nothing white in the middle', () => {
    const picture = fixture();
    picture.data.fill(90);
    expect(() => quillMask(picture)).toThrow('No white quill in the middle of the splash picture');
  });
});

test.each([
  [[0, 0, 0], [0, 0, 0], 0],
  [[0, 0, 0], [255, 255, 255], 100],
] as const)('deltaE(%j, %j) is %d', (a, b, expected) => {
  expect(deltaE(a, b)).toBeCloseTo(expected, 1);
});

test('meanColour averages in linear light', () => {
  // Half black, half white looks like 188 grey, not 128.
  expect(
    meanColour([
      [0, 0, 0],
      [255, 255, 255],
    ]),
  ).toEqual([188, 188, 188]);
  expect(() => meanColour([])).toThrow('meanColour needs at least one colour');
});
