// Draws the app's art from any logo on a background colour: a PNG, SVG, JPEG or WebP, with
// transparency or on a plain background of its own. Every piece keeps the whole logo, scaled
// to fit its platform's safe zone, so that a wide logo with its name keeps the name.
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata, type OutputInfo } from 'sharp';
import { fromHex, type Rgb, toHex } from './colour';
import {
  ANDROID_LAUNCH_ICON_CIRCLE_DP,
  type Density,
  type LaunchScreen,
  NOTIFICATION_DENSITIES,
  notificationIconFile,
  OUTPUTS,
  REFERENCE_IPHONE,
} from './make';
import { reachFrom } from './quill';
import { UnusablePicture } from './refusal';
import { type ArtFiles, writeArt } from './write';

/** What the art step takes: init calls it with the site's icon and colours, people through `npm run art`. */
export interface LogoArtInput {
  /** The logo, a file or its bytes. Transparency, or a plain background of its own, marks what is not the logo. */
  logo: string | Buffer;
  /** The colour behind the logo in the icon, the adaptive icon and the launch screen: "#RRGGBB". */
  background: string;
  /** A one-colour form of the logo for Android's themed icon and the notification icon; only its shape counts. */
  monochrome?: string | Buffer;
  /** How a refusal names a logo given as bytes (a file is named by its path). */
  names?: { logo?: string; monochrome?: string };
}

export interface LogoArt {
  /** The files written, relative to the art folder. */
  files: string[];
  /** What the organisation may want to change, one line each. */
  notes: string[];
}

/** The in-app splash picture, which follows the launch screen: the logo on the colour. */
export const SPLASH_PICTURE = 'img/splash.jpg';
const SPLASH_SIZE = { width: 1080, height: 1920 } as const;

// A logo file larger than this is not a logo (a 1024-pixel PNG is well under a megabyte or two).
export const MAX_LOGO_BYTES = 16 * 1024 * 1024;
// Pixels read at most, before anything is decoded: sharp's own limit is 268 million.
export const MAX_LOGO_PIXELS = 6000 * 6000;
// The logo's longer side in pixels, at least: less is blurred in a 1024-pixel icon.
export const MIN_LOGO_SIDE = 192;
// Logos are worked on at this size at most; every output is 1024 pixels or less.
const WORKING_SIDE = 2048;
// Pixels fainter than this are not the logo: they would only widen its box.
const VISIBLE_ALPHA = 8;

const ICON_SIZE = 1024;
// The logo's box in the iOS icon, which the system rounds at its corners.
const ICON_LOGO_SHARE = 0.72;
// The adaptive icon's foreground keeps its drawing in the 66dp circle of its 108dp, which every
// launcher's mask shows; a few pixels stay free for the resampling filter's spread.
export const ADAPTIVE_SAFE_RADIUS = (33 / 108) * ICON_SIZE - 4;
const FAVICON_SIZE = 48;
const LAUNCH_LOGO_SIZE = 1024;
const LAUNCH_LOGO_MARGIN = 0.04;
// The launch logo's width on an iPhone, as a share of its screen.
const IOS_LAUNCH_LOGO_SHARE = 0.6;

// A plain background: this share of the picture's edge pixels within PLAIN_DISTANCE of their mean.
const PLAIN_SHARE = 0.9;
const PLAIN_DISTANCE = 24;
// How far from the background colour a pixel starts to be logo, and is wholly logo.
const LOGO_FROM = 16;
const LOGO_FULL = 80;

/** A logo as RGBA pixels, trimmed to what is visible, with the file it came from. */
interface Logo {
  width: number;
  height: number;
  data: Buffer;
  /** The file's own bytes and kind, kept beside the art so that it can be drawn again. */
  source: { bytes: Buffer; extension: string };
}

/**
 * What the art was drawn from, beside it in the art folder: `npm run art` without options
 * draws it again from there, and the art's test checks the committed art against it.
 */
export const ART_RECORD = 'img/art.json';

interface ArtRecord {
  logo: string;
  background: string;
  monochrome?: string;
}

const PNG = { compressionLevel: 9, adaptiveFiltering: true } as const;

function nameOf(source: string | Buffer, what: string): string {
  return typeof source === 'string' ? source : what;
}

function readBytes(source: string | Buffer, name: string): Buffer {
  if (Buffer.isBuffer(source)) {
    if (source.length > MAX_LOGO_BYTES)
      throw new UnusablePicture(name, `is ${megabytes(source.length)}; a logo may have ${megabytes(MAX_LOGO_BYTES)} at most`);
    return source;
  }
  let stat: fs.Stats;
  try {
    stat = fs.statSync(source);
  } catch {
    throw new UnusablePicture(name, 'no such file');
  }
  if (!stat.isFile()) throw new UnusablePicture(name, 'is not a file');
  if (stat.size > MAX_LOGO_BYTES) throw new UnusablePicture(name, `is ${megabytes(stat.size)}; a logo may have ${megabytes(MAX_LOGO_BYTES)} at most`);
  return fs.readFileSync(source);
}

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The edge pixels' colour when the picture stands on one plain colour, else undefined. */
function plainBackground(data: Buffer, width: number, height: number): Rgb | undefined {
  const edge: Rgb[] = [];
  for (let x = 0; x < width; x++) edge.push(rgbAt(data, x, 0, width), rgbAt(data, x, height - 1, width));
  for (let y = 1; y < height - 1; y++) edge.push(rgbAt(data, 0, y, width), rgbAt(data, width - 1, y, width));
  const mean = [0, 1, 2].map((c) => edge.reduce((sum, p) => sum + p[c], 0) / edge.length) as unknown as Rgb;
  const close = edge.filter((p) => distance(p, mean) <= PLAIN_DISTANCE).length;
  return close >= PLAIN_SHARE * edge.length ? (mean.map(Math.round) as unknown as Rgb) : undefined;
}

function rgbAt(data: Buffer, x: number, y: number, width: number): Rgb {
  const i = (y * width + x) * 4;
  return [data[i], data[i + 1], data[i + 2]];
}

function distance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);
}

/** Lifts the logo off its plain background: alpha from the distance to it, colour un-blended. */
function removeBackground(data: Buffer, background: Rgb): void {
  for (let i = 0; i < data.length; i += 4) {
    const p: Rgb = [data[i], data[i + 1], data[i + 2]];
    const alpha = Math.min(1, Math.max(0, (distance(p, background) - LOGO_FROM) / (LOGO_FULL - LOGO_FROM)));
    data[i + 3] = Math.round(alpha * 255);
    if (alpha === 0) continue;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(Math.min(255, Math.max(0, background[c] + (p[c] - background[c]) / alpha)));
  }
}

/** Reads, checks and trims a logo; every picture it cannot use is an UnusablePicture. */
async function readLogo(source: string | Buffer, name: string, notes: string[]): Promise<Logo> {
  const bytes = readBytes(source, name);
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new UnusablePicture(name, 'is not a picture (give a PNG or SVG)');
  }
  const { width = 0, height = 0 } = metadata;
  if (width * height > MAX_LOGO_PIXELS) {
    throw new UnusablePicture(name, `is ${width} × ${height} pixels; a logo may have ${MAX_LOGO_PIXELS / 1e6} million at most`);
  }
  const vector = metadata.format === 'svg';
  if (!vector && Math.max(width, height) < MIN_LOGO_SIDE) {
    throw new UnusablePicture(
      name,
      `is ${width} × ${height} pixels; the art needs ${MIN_LOGO_SIDE} or more on the longer side (512 or more looks sharp)`,
    );
  }
  // An SVG is drawn at the working size, whatever size it states.
  const density = vector ? Math.min(100_000, (72 * WORKING_SIDE) / Math.max(1, width, height)) : undefined;
  let raw: { data: Buffer; info: OutputInfo };
  try {
    raw = await sharp(bytes, { density, limitInputPixels: MAX_LOGO_PIXELS })
      .toColourspace('srgb')
      .ensureAlpha()
      .resize(WORKING_SIDE, WORKING_SIDE, { fit: 'inside', withoutEnlargement: true })
      .raw({ depth: 'uchar' })
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new UnusablePicture(name, 'is damaged: its pixels cannot be read');
  }
  const { data, info } = raw;
  let opaque = true;
  for (let i = 3; i < data.length; i += 4) if (data[i] < 255) opaque = false;
  if (opaque) {
    const background = plainBackground(data, info.width, info.height);
    if (background) removeBackground(data, background);
    else
      notes.push(
        `${name}: has no transparency and no plain background, so the whole picture is the logo; its silhouette is a rectangle (give --monochrome)`,
      );
  }
  const extension = metadata.format === 'jpeg' ? 'jpg' : (metadata.format ?? 'png');
  return { ...trim(data, info.width, info.height, name), source: { bytes, extension } };
}

function trim(data: Buffer, width: number, height: number, name: string): Omit<Logo, 'source'> {
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4 + 3;
      if (data[i] < VISIBLE_ALPHA) {
        data[i] = 0;
        continue;
      }
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new UnusablePicture(name, 'shows nothing: it is wholly transparent or one plain colour');
  const trimmed = Buffer.alloc((right - left + 1) * (bottom - top + 1) * 4);
  for (let y = top; y <= bottom; y++) data.copy(trimmed, (y - top) * (right - left + 1) * 4, (y * width + left) * 4, (y * width + right + 1) * 4);
  return { width: right - left + 1, height: bottom - top + 1, data: trimmed };
}

/** The logo's shape, white on transparent: Android draws only the alpha of these icons. */
function silhouette(logo: Logo): Logo {
  const data = Buffer.from(logo.data);
  for (let i = 0; i < data.length; i += 4) data.fill(255, i, i + 3);
  return { ...logo, data };
}

function alphaOf(logo: Logo): Uint8Array {
  const alpha = new Uint8Array(logo.width * logo.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = logo.data[i * 4 + 3];
  return alpha;
}

/**
 * The logo scaled by `scale`, its middle at the middle of a transparent square of `canvas`.
 * A silhouette stays pure white: resampling in premultiplied alpha would grey its soft edge.
 */
async function placed(logo: Logo, scale: number, canvas: number, white = false): Promise<Buffer> {
  const width = Math.max(1, Math.min(canvas, Math.round(logo.width * scale)));
  const height = Math.max(1, Math.min(canvas, Math.round(logo.height * scale)));
  const scaled = await sharp(logo.data, { raw: { width: logo.width, height: logo.height, channels: 4 } })
    .resize(width, height, { kernel: 'lanczos3', fit: 'fill' })
    .png()
    .toBuffer();
  const square = sharp({ create: { width: canvas, height: canvas, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } }).composite([
    { input: scaled, left: Math.floor((canvas - width) / 2), top: Math.floor((canvas - height) / 2) },
  ]);
  if (!white) return square.png(PNG).toBuffer();
  const pixels = await square.raw().toBuffer();
  for (let i = 0; i < pixels.length; i += 4) pixels.fill(255, i, i + 3);
  return sharp(pixels, { raw: { width: canvas, height: canvas, channels: 4 } })
    .png(PNG)
    .toBuffer();
}

/** The scale that puts the logo's whole drawing within `radius` of its middle. */
function circleScale(logo: Logo, radius: number): number {
  const reach = reachFrom({ width: logo.width, height: logo.height, data: alphaOf(logo) }, logo.width / 2, logo.height / 2);
  return radius / reach;
}

/** The scale that fits the logo's box, both sides, into a square of `side`. */
function boxScale(logo: Logo, side: number): number {
  return side / Math.max(logo.width, logo.height);
}

async function alphaReach(png: Buffer): Promise<number> {
  const { data, info } = await sharp(png).extractChannel(3).raw().toBuffer({ resolveWithObject: true });
  return reachFrom({ width: info.width, height: info.height, data: new Uint8Array(data) }, info.width / 2, info.height / 2);
}

export function readBackground(background: string): Rgb {
  try {
    return fromHex(background);
  } catch {
    throw new UnusablePicture('--background', `takes a colour written #RRGGBB, like #1a5c8e; got ${JSON.stringify(background).slice(0, 40)}`);
  }
}

/** Draws all the art from a logo and a colour into `outDir`; writes nothing unless all of it is drawn. */
export async function makeLogoArt(input: LogoArtInput, outDir: string, imagePathInConfig = `./assets/${OUTPUTS.launchLogo}`): Promise<LogoArt> {
  const { files, notes } = await drawLogoArt(input, imagePathInConfig);
  return { files: writeLogoArt(outDir, files), notes };
}

/**
 * Writes art drawn by drawLogoArt into `outDir`, and removes a logo or monochrome form given
 * before in another format, which the new record no longer names and a commit would carry.
 */
export function writeLogoArt(outDir: string, files: ArtFiles): string[] {
  const written = writeArt(outDir, files);
  const dir = path.join(outDir, 'img');
  for (const name of fs.readdirSync(dir)) {
    if (/^(logo|monochrome)\.(png|svg)$/.test(name) && !files.has(`img/${name}`)) fs.rmSync(path.join(dir, name));
  }
  return written;
}

/** All the art from a logo and a colour, in memory, each file by its path in the art folder: init writes it with the settings file. */
export async function drawLogoArt(
  input: LogoArtInput,
  imagePathInConfig = `./assets/${OUTPUTS.launchLogo}`,
): Promise<{ files: ArtFiles; notes: string[] }> {
  const colour = readBackground(input.background);
  const hex = toHex(colour);
  const notes: string[] = [];
  const logo = await readLogo(input.logo, nameOf(input.logo, input.names?.logo ?? 'the logo'), notes);
  const monochrome =
    input.monochrome === undefined
      ? undefined
      : await readLogo(input.monochrome, nameOf(input.monochrome, input.names?.monochrome ?? 'the monochrome logo'), notes);
  const shape = silhouette(monochrome ?? logo);
  const background = { r: colour[0], g: colour[1], b: colour[2] };
  const files: ArtFiles = new Map();

  // App icon: opaque, as the App Store asks of the 1024-pixel icon.
  const iconLogo = await placed(logo, boxScale(logo, ICON_SIZE * ICON_LOGO_SHARE), ICON_SIZE);
  const icon = await sharp(iconLogo).flatten({ background }).removeAlpha().png(PNG).toBuffer();
  files.set(OUTPUTS.icon, icon);
  files.set(OUTPUTS.favicon, await sharp(icon).resize(FAVICON_SIZE, FAVICON_SIZE, { kernel: 'lanczos3' }).png(PNG).toBuffer());

  // Adaptive icon: the colour behind, the logo in front within the circle every mask keeps.
  files.set(OUTPUTS.adaptiveForeground, await placed(logo, circleScale(logo, ADAPTIVE_SAFE_RADIUS), ICON_SIZE));
  files.set(
    OUTPUTS.adaptiveBackground,
    await sharp({ create: { width: ICON_SIZE, height: ICON_SIZE, channels: 3, background } })
      .png(PNG)
      .toBuffer(),
  );
  files.set(OUTPUTS.adaptiveMonochrome, await placed(shape, circleScale(shape, ADAPTIVE_SAFE_RADIUS), ICON_SIZE, true));

  // Launch screen: the logo on the colour, inside Android 12's launch icon circle there.
  const launchLogo = await placed(logo, boxScale(logo, LAUNCH_LOGO_SIZE * (1 - 2 * LAUNCH_LOGO_MARGIN)), LAUNCH_LOGO_SIZE);
  files.set(OUTPUTS.launchLogo, launchLogo);
  const launchScreen: LaunchScreen = {
    backgroundColor: hex,
    image: imagePathInConfig,
    iosImageWidth: Math.round(REFERENCE_IPHONE.width * IOS_LAUNCH_LOGO_SHARE),
    androidImageWidth: Math.floor(((ANDROID_LAUNCH_ICON_CIRCLE_DP / 2) * LAUNCH_LOGO_SIZE) / (await alphaReach(launchLogo))),
  };
  files.set(OUTPUTS.launchScreen, Buffer.from(`${JSON.stringify(launchScreen, null, 2)}\n`));

  // The splash picture that follows: on the reference iPhone its logo stands where the launch
  // screen's was, as the picture covers the screen.
  const coverScale = Math.max(REFERENCE_IPHONE.width / SPLASH_SIZE.width, REFERENCE_IPHONE.height / SPLASH_SIZE.height);
  const splashLogoSide = Math.round(launchScreen.iosImageWidth / coverScale);
  files.set(
    SPLASH_PICTURE,
    await sharp({ create: { ...SPLASH_SIZE, channels: 3, background } })
      .composite([
        {
          input: await sharp(launchLogo).resize(splashLogoSide, splashLogoSide, { kernel: 'lanczos3' }).png().toBuffer(),
          left: Math.round((SPLASH_SIZE.width - splashLogoSide) / 2),
          top: Math.round((SPLASH_SIZE.height - splashLogoSide) / 2),
        },
      ])
      .jpeg({ quality: 90 })
      .toBuffer(),
  );

  // Notification icon: the logo's silhouette, white on transparent, in every density.
  for (const [density, size] of Object.entries(NOTIFICATION_DENSITIES) as [Density, number][]) {
    // 1dp free on each side, rounded out to whole pixels.
    const drawing = size - 2 * Math.ceil(size / 24);
    files.set(notificationIconFile(density), await placed(shape, boxScale(shape, drawing), size, true));
  }

  const record: ArtRecord = { logo: `logo.${logo.source.extension}`, background: hex };
  files.set(`img/${record.logo}`, logo.source.bytes);
  if (monochrome) {
    record.monochrome = `monochrome.${monochrome.source.extension}`;
    files.set(`img/${record.monochrome}`, monochrome.source.bytes);
  }
  files.set(ART_RECORD, Buffer.from(`${JSON.stringify(record, null, 2)}\n`));

  return { files, notes };
}

/** The record of the logo the art in `artDir` was drawn from, or undefined when it was drawn from the splash picture. */
export function readArtRecord(artDir: string): LogoArtInput | undefined {
  const file = path.join(artDir, ART_RECORD);
  if (!fs.existsSync(file)) return undefined;
  let record: Partial<ArtRecord>;
  try {
    record = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new UnusablePicture(file, 'is not JSON; remove it to draw from the splash picture, or give --logo and --background');
  }
  const named = (value: unknown) => typeof value === 'string' && /^[\w.-]+$/.test(value);
  if (!named(record.logo) || typeof record.background !== 'string' || (record.monochrome !== undefined && !named(record.monochrome))) {
    throw new UnusablePicture(file, 'takes "logo", "background" and an optional "monochrome", file names in its folder');
  }
  const dir = path.dirname(file);
  return {
    logo: path.join(dir, record.logo as string),
    background: record.background,
    ...(record.monochrome !== undefined && { monochrome: path.join(dir, record.monochrome) }),
  };
}
