// Draws every piece of the app's art from the one splash picture: the app icon, the Android
// adaptive icon's three layers, the launch screen's logo and colour, the notification icon in
// each density, and the web favicon.
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { toHex } from './colour';
import { edgeMean, type Picture, readPicture } from './picture';
import { type Box, coveredBox, type Mask, quillMask, reachFrom } from './quill';
import { UnusablePicture } from './refusal';
import { type ArtFiles, writeArt } from './write';

/** Android's notification icon densities and their size in pixels (24dp). */
export const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 } as const;
export type Density = keyof typeof NOTIFICATION_DENSITIES;

/**
 * The phone the iOS launch logo is sized for, in points (iPhone 15 and 16): there the quill
 * stands exactly where the splash screen's covering picture puts it.
 */
export const REFERENCE_IPHONE = { width: 393, height: 852 } as const;

/**
 * Android 12 and later mask the launch icon to a circle of 192dp within its 288dp canvas
 * (an icon without a background plate); the quill must stay inside it.
 */
export const ANDROID_LAUNCH_ICON_CIRCLE_DP = 192;

const ICON_SIZE = 1024;
// The quill's height in the app icon, as a share of the side.
const ICON_QUILL_SHARE = 0.7;
// An adaptive icon shows its middle 72dp of 108dp and keeps a 66dp circle safe under every mask.
const ADAPTIVE_SAFE_RADIUS = 33 / 108;
// Status bar icons keep 1dp free around 22dp of drawing.
const NOTIFICATION_DRAWING_SHARE = 22 / 24;
const FAVICON_SIZE = 48;
// Room around the quill in the launch logo, as a share of its reach.
const LAUNCH_LOGO_MARGIN = 0.04;

/** The launch screen's settings, read by app.config.ts. */
export interface LaunchScreen {
  backgroundColor: string;
  image: string;
  iosImageWidth: number;
  androidImageWidth: number;
}

export const OUTPUTS = {
  icon: 'icon.png',
  favicon: 'favicon.png',
  adaptiveForeground: 'android-icon-foreground.png',
  adaptiveBackground: 'android-icon-background.png',
  adaptiveMonochrome: 'android-icon-monochrome.png',
  launchLogo: 'launch-logo.png',
  launchScreen: 'launch_screen.json',
  notificationDirectory: 'notification_icon',
} as const;

export function notificationIconFile(density: Density): string {
  return path.join(OUTPUTS.notificationDirectory, `${density}.png`);
}

function rawMask(mask: Mask) {
  return sharp(Buffer.from(mask.data), { raw: { width: mask.width, height: mask.height, channels: 1 } });
}

/** sharp hands raw output back as RGB; the coverage is its first channel. */
async function coverage(image: Sharp): Promise<Uint8Array> {
  return new Uint8Array(await image.extractChannel(0).raw().toBuffer());
}

/** White everywhere, the coverage as alpha: white on transparent. */
function whiteOnTransparent(coverage: Uint8Array, width: number, height: number) {
  const rgba = Buffer.alloc(width * height * 4, 255);
  for (let i = 0; i < width * height; i++) rgba[i * 4 + 3] = coverage[i];
  return sharp(rgba, { raw: { width, height, channels: 4 } });
}

/** The part of the mask in `box`, scaled to `size`, placed with its centre at the canvas centre. */
async function placedQuill(mask: Mask, box: Box, scale: number, canvas: number): Promise<Uint8Array> {
  const width = Math.max(1, Math.round(box.width * scale));
  const height = Math.max(1, Math.round(box.height * scale));
  const left = Math.round((canvas - width) / 2);
  const top = Math.round((canvas - height) / 2);
  const scaled = await coverage(rawMask(mask).extract(box).resize(width, height, { kernel: 'lanczos3', fit: 'fill' }));
  const placed = new Uint8Array(canvas * canvas);
  for (let y = 0; y < height; y++) placed.set(scaled.subarray(y * width, (y + 1) * width), (top + y) * canvas + left);
  return placed;
}

/** The picture with the quill painted over in each row's own colour: the bare sky and marsh. */
function withoutQuill(picture: Picture, mask: Mask): Picture {
  const data = new Uint8Array(picture.data);
  const { width, height } = picture;
  for (let y = 0; y < height; y++) {
    // The row's colour beside the quill: the picture's first column, which the quill never reaches.
    const row = [data[y * width * 3], data[y * width * 3 + 1], data[y * width * 3 + 2]];
    for (let x = 0; x < width; x++) {
      if (!mask.data[y * width + x]) continue;
      data.set(row, (y * width + x) * 3);
    }
  }
  return { width, height, data };
}

function rawPicture(picture: Picture) {
  return sharp(Buffer.from(picture.data), { raw: { width: picture.width, height: picture.height, channels: 3 } });
}

/** A square of the picture around the quill, the quill taking ICON_QUILL_SHARE of its height. */
function iconCrop(picture: Picture, quill: Box): Box {
  const side = Math.min(picture.width, picture.height, Math.round(quill.height / ICON_QUILL_SHARE));
  const clamp = (start: number, length: number) => Math.min(Math.max(0, Math.round(start)), length - side);
  return {
    left: clamp(quill.left + quill.width / 2 - side / 2, picture.width),
    top: clamp(quill.top + quill.height / 2 - side / 2, picture.height),
    width: side,
    height: side,
  };
}

/** A square around the picture's centre that holds the whole quill: the launch screen's logo. */
function launchLogoBox(picture: Picture, mask: Mask): Box {
  const cx = picture.width / 2;
  const cy = picture.height / 2;
  const half = Math.ceil(reachFrom(mask, cx, cy) * (1 + LAUNCH_LOGO_MARGIN));
  if (half > cx || half > cy) throw new Error('The quill reaches too close to the picture edge for a centred logo');
  return { left: Math.round(cx - half), top: Math.round(cy - half), width: 2 * half, height: 2 * half };
}

/** The splash picture and its quill, or an UnusablePicture that names the file. */
async function readSplash(source: string) {
  let picture: Picture;
  try {
    picture = await readPicture(source);
  } catch {
    throw new UnusablePicture(source, 'is not a picture that can be read');
  }
  try {
    const mask = quillMask(picture);
    return { picture, mask, quill: coveredBox(mask), logoBox: launchLogoBox(picture, mask) };
  } catch (error) {
    throw new UnusablePicture(source, `${(error as Error).message}; for any other logo: npm run art -- --logo FILE --background '#RRGGBB'`);
  }
}

/**
 * Draws all the art from the splash picture `source` into `outDir`; writes nothing unless all
 * of it is drawn. Returns the files written, relative to `outDir`.
 */
export async function makeArt(source: string, outDir: string, imagePathInConfig = `./assets/${OUTPUTS.launchLogo}`) {
  const { picture, mask, quill, logoBox } = await readSplash(source);
  const files: ArtFiles = new Map();
  const png = { compressionLevel: 9, adaptiveFiltering: true } as const;

  // App icon: the picture itself around the quill, opaque as the App Store asks.
  const crop = iconCrop(picture, quill);
  const icon = await rawPicture(picture).extract(crop).resize(ICON_SIZE, ICON_SIZE, { kernel: 'lanczos3' }).png(png).toBuffer();
  files.set(OUTPUTS.icon, icon);
  files.set(OUTPUTS.favicon, await sharp(icon).resize(FAVICON_SIZE, FAVICON_SIZE, { kernel: 'lanczos3' }).png(png).toBuffer());

  // Adaptive icon: the same square without the quill behind, the quill alone in front,
  // scaled into the circle that every launcher's mask keeps.
  files.set(
    OUTPUTS.adaptiveBackground,
    await rawPicture(withoutQuill(picture, mask)).extract(crop).resize(ICON_SIZE, ICON_SIZE, { kernel: 'lanczos3' }).png(png).toBuffer(),
  );
  const quillReach = reachFrom(mask, quill.left + quill.width / 2, quill.top + quill.height / 2);
  const adaptive = await placedQuill(mask, quill, (ADAPTIVE_SAFE_RADIUS * ICON_SIZE) / quillReach, ICON_SIZE);
  const adaptiveLayer = await whiteOnTransparent(adaptive, ICON_SIZE, ICON_SIZE).png(png).toBuffer();
  files.set(OUTPUTS.adaptiveForeground, adaptiveLayer);
  files.set(OUTPUTS.adaptiveMonochrome, adaptiveLayer);

  // Launch screen: the quill where the splash picture has it, on the colour of the picture's
  // edges, so that the splash screen's first frame follows without a flash.
  const logo = await coverage(rawMask(mask).extract(logoBox));
  files.set(OUTPUTS.launchLogo, await whiteOnTransparent(logo, logoBox.width, logoBox.height).png(png).toBuffer());
  const coverScale = Math.max(REFERENCE_IPHONE.width / picture.width, REFERENCE_IPHONE.height / picture.height);
  const logoReach = reachFrom(mask, picture.width / 2, picture.height / 2);
  const launchScreen: LaunchScreen = {
    backgroundColor: toHex(edgeMean(picture)),
    image: imagePathInConfig,
    iosImageWidth: Math.round(logoBox.width * coverScale),
    androidImageWidth: Math.floor(((ANDROID_LAUNCH_ICON_CIRCLE_DP / 2) * logoBox.width) / logoReach),
  };
  files.set(OUTPUTS.launchScreen, Buffer.from(`${JSON.stringify(launchScreen, null, 2)}\n`));

  // Notification icon: the quill's silhouette, white on transparent, in every density.
  const notificationReach = Math.max(quill.width, quill.height);
  for (const [density, size] of Object.entries(NOTIFICATION_DENSITIES) as [Density, number][]) {
    const placed = await placedQuill(mask, quill, (size * NOTIFICATION_DRAWING_SHARE) / notificationReach, size);
    files.set(notificationIconFile(density), await whiteOnTransparent(placed, size, size).png(png).toBuffer());
  }

  return writeArt(outDir, files);
}
