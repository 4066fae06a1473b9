/**
 * @jest-environment node
 */
// Any logo on any colour gives the whole set of art in its platforms' forms: the iOS icon
// opaque, the adaptive icon's drawing inside the circle every mask keeps, the notification icon
// the logo's silhouette, and a wide logo whole. A picture that cannot be used is one line that
// names it, and leaves the art as it was.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { fromHex } from './colour';
import { makeArt, NOTIFICATION_DENSITIES, notificationIconFile, OUTPUTS, type LaunchScreen } from './make';
import { ART_RECORD, type LogoArtInput, makeLogoArt, MAX_LOGO_BYTES, readArtRecord, SPLASH_PICTURE } from './logo';
import { UnusablePicture } from './refusal';

const ICON = 1024;
// The adaptive icon's safe circle: 66dp of its 108dp.
const SAFE_RADIUS = (33 / 108) * ICON;

let work: string;
beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmarsh-logo-'));
});
afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

const svg = (width: number, height: number, body: string) =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`);

/** A wide logo with its name: a mark at each end, so that a cut at either side shows. */
const WIDE_BODY =
  '<rect x="0" y="0" width="60" height="120" fill="#1060c0"/><rect x="80" y="40" width="700" height="40" fill="#202020"/><rect x="840" y="30" width="60" height="60" fill="#c01060"/>';

async function png(input: Buffer): Promise<Buffer> {
  return sharp(input).png().toBuffer();
}

async function rgba(file: string) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** The box of the pixels with any alpha, and how far the farthest of them lies from the middle. */
function drawn({ data, width, height }: { data: Buffer; width: number; height: number }) {
  let [left, top, right, bottom, reach] = [width, height, -1, -1, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      [left, top, right, bottom] = [Math.min(left, x), Math.min(top, y), Math.max(right, x), Math.max(bottom, y)];
      reach = Math.max(reach, Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2));
    }
  }
  return { left, top, width: right - left + 1, height: bottom - top + 1, reach };
}

interface Case {
  name: string;
  input: () => Promise<Omit<LogoArtInput, 'background'>>;
  background: string;
  /** The logo's own width over height, which every piece must keep. */
  aspect: number;
  /** A colour at the logo's middle, in the launch logo. */
  middle?: readonly [number, number, number];
}

const CASES: Case[] = [
  {
    name: 'a red logo on white, without transparency',
    input: async () => {
      const file = path.join(work, 'red.png');
      await sharp({ create: { width: 600, height: 600, channels: 3, background: '#ffffff' } })
        .composite([{ input: svg(600, 600, '<rect x="150" y="200" width="300" height="200" fill="#d01010"/>') }])
        .png()
        .toFile(file);
      return { logo: file };
    },
    background: '#ffffff',
    aspect: 1.5,
    middle: [208, 16, 16],
  },
  {
    name: 'a wide logo with its name, transparent PNG',
    input: async () => ({ logo: await png(svg(900, 120, WIDE_BODY)) }),
    background: '#f0e8d0',
    aspect: 900 / 120,
  },
  {
    name: 'a transparent PNG with soft edges, dark on dark',
    input: async () => ({ logo: await png(svg(512, 512, '<circle cx="256" cy="256" r="200" fill="#203040" fill-opacity="0.9"/>')) }),
    background: '#102030',
    aspect: 1,
  },
  {
    name: 'an SVG, with a monochrome form of its own',
    input: async () => ({
      logo: svg(40, 20, '<rect x="2" y="2" width="36" height="16" fill="#ffcc00"/>'),
      monochrome: svg(40, 20, '<rect x="0" y="5" width="40" height="10" fill="#000"/>'),
    }),
    background: '#003366',
    aspect: 36 / 16,
    middle: [255, 204, 0],
  },
];

describe.each(CASES)('$name', ({ input, background, aspect, middle }) => {
  let out: string;
  let written: string[];
  let launch: LaunchScreen;

  beforeAll(async () => {
    out = fs.mkdtempSync(path.join(work, 'out-'));
    ({ files: written } = await makeLogoArt({ ...(await input()), background }, out));
    launch = JSON.parse(fs.readFileSync(path.join(out, OUTPUTS.launchScreen), 'utf8'));
  }, 180_000);

  test('writes every file app.config.ts names, and nothing else', () => {
    expect(new Set(written)).toEqual(
      new Set([
        OUTPUTS.icon,
        OUTPUTS.favicon,
        OUTPUTS.adaptiveForeground,
        OUTPUTS.adaptiveBackground,
        OUTPUTS.adaptiveMonochrome,
        OUTPUTS.launchLogo,
        OUTPUTS.launchScreen,
        SPLASH_PICTURE,
        ART_RECORD,
        expect.stringMatching(/^img\/logo\.(png|svg)$/),
        ...(written.includes('img/monochrome.svg') ? ['img/monochrome.svg'] : []),
        ...Object.keys(NOTIFICATION_DENSITIES).map((d) => notificationIconFile(d as keyof typeof NOTIFICATION_DENSITIES)),
      ]),
    );
    expect(fs.readdirSync(out).filter((file) => file.startsWith('.'))).toEqual([]);
    expect(launch).toEqual({
      backgroundColor: background,
      image: `./assets/${OUTPUTS.launchLogo}`,
      iosImageWidth: expect.any(Number),
      androidImageWidth: expect.any(Number),
    });
  });

  test.each([
    [OUTPUTS.icon, ICON, ICON, false],
    [OUTPUTS.adaptiveBackground, ICON, ICON, false],
    [OUTPUTS.adaptiveForeground, ICON, ICON, true],
    [OUTPUTS.adaptiveMonochrome, ICON, ICON, true],
    [OUTPUTS.launchLogo, ICON, ICON, true],
    [OUTPUTS.favicon, 48, 48, false],
    [SPLASH_PICTURE, 1080, 1920, false],
  ])('%s is %i by %i, with alpha: %s', async (file, width, height, alpha) => {
    expect(await sharp(path.join(out, file)).metadata()).toMatchObject({ width, height, hasAlpha: alpha });
  });

  test('the icon and the adaptive background are the colour where the logo is not', async () => {
    for (const file of [OUTPUTS.icon, OUTPUTS.adaptiveBackground]) {
      const { data } = await rgba(path.join(out, file));
      expect([file, ...data.subarray(0, 3)]).toEqual([file, ...fromHex(background)]);
    }
  });

  test.each([OUTPUTS.adaptiveForeground, OUTPUTS.adaptiveMonochrome])(
    "%s draws the whole logo inside the adaptive icon's safe circle, at the logo's proportions",
    async (file) => {
      const box = drawn(await rgba(path.join(out, file)));
      expect(box.reach).toBeLessThanOrEqual(SAFE_RADIUS);
      // Filling the circle, not lost in it.
      expect(box.reach).toBeGreaterThan(SAFE_RADIUS * 0.9);
      if (file === OUTPUTS.adaptiveForeground) expect(box.width / box.height).toBeCloseTo(aspect, aspect > 3 ? 0 : 1);
    },
  );

  test('the launch logo keeps the whole logo, and Android shows it inside its 192dp circle', async () => {
    const logo = await rgba(path.join(out, OUTPUTS.launchLogo));
    const box = drawn(logo);
    expect(box.left).toBeGreaterThan(0);
    expect(box.top).toBeGreaterThan(0);
    expect(box.left + box.width).toBeLessThan(ICON);
    expect(box.top + box.height).toBeLessThan(ICON);
    expect(box.width / box.height).toBeCloseTo(aspect, aspect > 3 ? 0 : 1);
    expect((box.reach * launch.androidImageWidth) / ICON).toBeLessThanOrEqual(96);
    if (middle) {
      const i = ((ICON / 2) * ICON + ICON / 2) * 4;
      expect([...logo.data.subarray(i, i + 4)]).toEqual([...middle, 255]);
    }
  });

  test.each(Object.entries(NOTIFICATION_DENSITIES))('the %s notification icon is white on transparent inside a 1dp border', async (density, size) => {
    const icon = await rgba(path.join(out, notificationIconFile(density as keyof typeof NOTIFICATION_DENSITIES)));
    expect([icon.width, icon.height]).toEqual([size, size]);
    const border = size / 24;
    let covered = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const i = (y * size + x) * 4;
        if (icon.data[i + 3] === 0) continue;
        covered++;
        expect([...icon.data.subarray(i, i + 3)]).toEqual([255, 255, 255]);
        expect(x >= border && x < size - border && y >= border && y < size - border).toBe(true);
      }
    }
    expect(covered).toBeGreaterThan(0);
  });
});

test('a red logo on white loses its white: the adaptive foreground is transparent around the logo', async () => {
  const out = fs.mkdtempSync(path.join(work, 'out-'));
  const logo = await sharp({ create: { width: 400, height: 400, channels: 3, background: '#ffffff' } })
    .composite([{ input: svg(400, 400, '<circle cx="200" cy="200" r="120" fill="#e00000"/>') }])
    .png()
    .toBuffer();
  await makeLogoArt({ logo, background: '#ffffff' }, out);
  const { data } = await rgba(path.join(out, OUTPUTS.adaptiveForeground));
  const at = (x: number, y: number) => [...data.subarray((y * ICON + x) * 4, (y * ICON + x) * 4 + 4)];
  expect(at(ICON / 2, ICON / 2)).toEqual([224, 0, 0, 255]);
  expect(at(100, ICON / 2)[3]).toBe(0);
});

test('the art keeps its logo beside it, and is drawn again from there alike', async () => {
  const out = fs.mkdtempSync(path.join(work, 'out-'));
  const logo = svg(300, 200, '<rect x="20" y="20" width="260" height="160" fill="#0a0"/>');
  const monochrome = await png(svg(300, 200, '<circle cx="150" cy="100" r="90"/>'));
  const first = await makeLogoArt({ logo, monochrome, background: '#FFEEDD' }, out);
  expect(first.files).toEqual(expect.arrayContaining(['img/logo.svg', 'img/monochrome.png', ART_RECORD]));
  const recorded = readArtRecord(out);
  expect(recorded).toEqual({ logo: path.join(out, 'img/logo.svg'), monochrome: path.join(out, 'img/monochrome.png'), background: '#ffeedd' });
  const drawnFirst = new Map(first.files.map((file) => [file, fs.readFileSync(path.join(out, file))]));
  const again = await makeLogoArt(recorded!, out);
  expect(again.files).toEqual(first.files);
  for (const file of again.files) expect([file, fs.readFileSync(path.join(out, file)).equals(drawnFirst.get(file)!)]).toEqual([file, true]);
}, 180_000);

test('a logo given in another format, or without its monochrome form, leaves no earlier copy beside the record', async () => {
  const out = fs.mkdtempSync(path.join(work, 'formats-'));
  const shape = '<rect x="20" y="20" width="260" height="160" fill="#0a0"/>';
  await makeLogoArt({ logo: svg(300, 200, shape), monochrome: svg(300, 200, shape), background: '#FFEEDD' }, out);
  await makeLogoArt({ logo: await png(svg(300, 200, shape)), background: '#FFEEDD' }, out);
  expect(fs.readdirSync(path.join(out, 'img')).filter((name) => /^(logo|monochrome)\./.test(name))).toEqual(['logo.png']);
}, 180_000);

test.each([
  ['{', /art\.json: is not JSON; remove it to draw from the splash picture, or give --logo and --background$/],
  [
    '{"logo": "../../secret.png", "background": "#ffffff"}',
    /art\.json: takes "logo", "background" and an optional "monochrome", file names in its folder$/,
  ],
])('a record of the art that is wrong (%s) is one line', (text, line) => {
  const out = fs.mkdtempSync(path.join(work, 'record-'));
  fs.mkdirSync(path.join(out, 'img'));
  fs.writeFileSync(path.join(out, ART_RECORD), text);
  expect(() => readArtRecord(out)).toThrow(line);
});

describe('a picture the art step cannot use', () => {
  const cases: [string, () => Promise<LogoArtInput>, RegExp][] = [
    [
      'not a picture',
      async () => ({ logo: write('notes.png', 'not a picture'), background: '#ffffff' }),
      /notes\.png: is not a picture \(give a PNG or SVG\)$/,
    ],
    [
      'a damaged PNG',
      async () => ({
        logo: write('cut.png', (await png(svg(600, 600, '<circle cx="300" cy="300" r="250" fill="red"/>'))).subarray(0, 200)),
        background: '#ffffff',
      }),
      /cut\.png: is (damaged: its pixels cannot be read|not a picture \(give a PNG or SVG\))$/,
    ],
    [
      'too small',
      async () => ({ logo: write('small.png', await png(svg(64, 64, '<rect width="64" height="64" fill="red"/>'))), background: '#ffffff' }),
      /small\.png: is 64 × 64 pixels; the art needs 192 or more/,
    ],
    [
      'wholly transparent',
      async () => ({ logo: write('empty.png', await png(svg(512, 512, ''))), background: '#ffffff' }),
      /empty\.png: shows nothing: it is wholly transparent or one plain colour$/,
    ],
    [
      'one plain colour',
      async () => ({
        logo: write(
          'plain.png',
          await sharp({ create: { width: 300, height: 300, channels: 3, background: '#336699' } })
            .png()
            .toBuffer(),
        ),
        background: '#ffffff',
      }),
      /plain\.png: shows nothing/,
    ],
    [
      'a huge file',
      async () => ({ logo: write('huge.png', Buffer.alloc(MAX_LOGO_BYTES + 1)), background: '#ffffff' }),
      /huge\.png: is 16\.0 MB; a logo may have 16\.0 MB at most$/,
    ],
    [
      'huge in pixels',
      async () => ({ logo: write('vast.svg', svg(100_000, 100_000, '<rect width="10" height="10"/>')), background: '#ffffff' }),
      /vast\.svg: is 100000 × 100000 pixels; a logo may have 36 million at most$/,
    ],
    ['no such file', async () => ({ logo: path.join(work, 'missing.png'), background: '#ffffff' }), /missing\.png: no such file$/],
    [
      'a wrong colour',
      async () => ({ logo: await png(svg(512, 512, '<rect width="300" height="300" fill="red"/>')), background: 'red' }),
      /^--background: takes a colour written #RRGGBB, like #1a5c8e; got "red"$/,
    ],
    [
      'a monochrome form that is not a picture',
      async () => ({
        logo: await png(svg(512, 512, '<rect width="300" height="300" fill="red"/>')),
        monochrome: Buffer.from('no'),
        background: '#ffffff',
      }),
      /^the monochrome logo: is not a picture/,
    ],
  ];

  function write(name: string, data: string | Buffer): string {
    const file = path.join(work, name);
    fs.writeFileSync(file, data);
    return file;
  }

  test.each(cases)('%s: one line that names it, and the art as it was', async (_, input, line) => {
    const out = fs.mkdtempSync(path.join(work, 'kept-'));
    fs.mkdirSync(path.join(out, OUTPUTS.notificationDirectory));
    fs.writeFileSync(path.join(out, OUTPUTS.icon), 'the icon before');
    const before = fs.readdirSync(out, { recursive: true }).sort();
    const error = await makeLogoArt(await input(), out).then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(UnusablePicture);
    expect((error as Error).message).toMatch(line);
    expect((error as Error).message).not.toContain('\n');
    expect(fs.readdirSync(out, { recursive: true }).sort()).toEqual(before);
    expect(fs.readFileSync(path.join(out, OUTPUTS.icon), 'utf8')).toBe('the icon before');
  });

  test('a splash picture without the white quill names the file and the way to give a logo', async () => {
    const file = path.join(work, 'plain.jpg');
    await sharp({ create: { width: 300, height: 500, channels: 3, background: '#ffffff' } })
      .composite([{ input: svg(300, 500, '<rect x="100" y="200" width="100" height="100" fill="#d01010"/>') }])
      .jpeg()
      .toFile(file);
    await expect(makeArt(file, fs.mkdtempSync(path.join(work, 'kept-')))).rejects.toThrow(
      new UnusablePicture(
        file,
        "No white quill in the middle of the splash picture; for any other logo: npm run art -- --logo FILE --background '#RRGGBB'",
      ),
    );
  });

  test('npm run art prints the one line and no stack, with status 1', async () => {
    const project = path.resolve(__dirname, '../..');
    const run = promisify(execFile)(
      path.join(project, 'node_modules/.bin/tsx'),
      ['scripts/make_art.ts', '--logo', path.join(work, 'missing.svg'), '--background', '#ffffff'],
      { cwd: project },
    );
    const failure = (await run.then(
      () => undefined,
      (e: unknown) => e,
    )) as { code: number; stdout: string; stderr: string };
    expect(failure).toMatchObject({ code: 1, stdout: '', stderr: `${path.join(work, 'missing.svg')}: no such file\n` });
  }, 120_000);
});
