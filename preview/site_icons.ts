// The demo site's icons, as an organisation's site has them: an icon for any use in two sizes, a
// maskable one, a one-colour one, and the page's own touch icon and favicon, each drawn from one
// small drawing when first asked for.
import sharp from 'sharp';

/** The site's green and its paper colour, the manifest's theme and background. */
export const GREEN = '#2d5d4b';
export const PAPER = '#f6f7f2';

interface SiteIcon {
  path: string;
  side: number;
  /** The drawing fills the square on the green (a maskable icon, the touch icon), or stands alone on transparency. */
  form: 'alone' | 'onGreen' | 'white';
}

export const SITE_ICONS = {
  icon192: { path: '/icons/icon-192.png', side: 192, form: 'alone' },
  icon512: { path: '/icons/icon-512.png', side: 512, form: 'alone' },
  maskable: { path: '/icons/maskable-512.png', side: 512, form: 'onGreen' },
  monochrome: { path: '/icons/monochrome-512.png', side: 512, form: 'white' },
  appleTouch: { path: '/icons/apple-touch-icon.png', side: 180, form: 'onGreen' },
  favicon: { path: '/icons/favicon-48.png', side: 48, form: 'alone' },
} as const satisfies Record<string, SiteIcon>;

/** A feather: a leaf-shaped vane and its shaft, in a 100-unit square, at `scale` of it. */
function feather(vane: string, shaft: string, scale: number): string {
  const at = (50 * (1 - scale)).toFixed(2);
  return (
    `<g transform="translate(${at} ${at}) scale(${scale})">` +
    `<path d="M50 6 C78 24 84 62 50 94 C16 62 22 24 50 6 Z" fill="${vane}"/>` +
    `<path d="M50 20 L50 92" stroke="${shaft}" stroke-width="4" stroke-linecap="round"/></g>`
  );
}

function drawing(form: SiteIcon['form']): string {
  const body =
    form === 'onGreen'
      ? `<rect width="100" height="100" fill="${GREEN}"/>${feather(PAPER, GREEN, 0.6)}`
      : form === 'white'
        ? feather('#ffffff', 'none', 0.9)
        : feather(GREEN, PAPER, 0.9);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}</svg>`;
}

const drawn = new Map<string, Promise<Buffer>>();

/** The icon's PNG, drawn once. */
export function siteIcon(icon: SiteIcon): Promise<Buffer> {
  let png = drawn.get(icon.path);
  if (png === undefined) {
    png = sharp(Buffer.from(drawing(icon.form)), { density: (72 * icon.side) / 100 })
      .resize(icon.side, icon.side)
      .png()
      .toBuffer();
    drawn.set(icon.path, png);
  }
  return png;
}
