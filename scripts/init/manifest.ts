// The members of a web app manifest that init reads, checked for their types: a member of the
// wrong type is refused in one line that names it, rather than skipped, since what init writes
// would then be silently other than what the site says.
import { shownValue } from '../../common/terminal_text';
import { InitRefusal } from './refusal';

export interface ManifestIcon {
  src: string;
  sizes?: string;
  type?: string;
  /** The purpose tokens, lower case; "any" when none is given. */
  purpose: string[];
}

export interface Manifest {
  name?: string;
  short_name?: string;
  start_url?: string;
  scope?: string;
  display?: string;
  orientation?: string;
  theme_color?: string;
  background_color?: string;
  icons: ManifestIcon[];
  /** The origins that scope_extensions names, as written. */
  scope_extensions: string[];
}

const TEXT_MEMBERS = ['name', 'short_name', 'start_url', 'scope', 'display', 'orientation', 'theme_color', 'background_color'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function refused(member: string, takes: string, value: unknown): InitRefusal {
  return new InitRefusal(`the manifest's ${member} must be ${takes}; got ${shownValue(value)}`);
}

function optionalText(record: Record<string, unknown>, key: string, member: string): string | undefined {
  const value = record[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw refused(member, 'a string', value);
  return value;
}

/** The manifest's text, read as the manifest's members init uses; an InitRefusal for text that is not such a manifest. */
export function readManifest(text: string): Manifest {
  let json: unknown;
  try {
    json = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new InitRefusal(`the manifest is not JSON: ${shownValue(text)}`);
  }
  if (!isRecord(json)) throw new InitRefusal(`the manifest must be a JSON object; got ${shownValue(json)}`);
  const manifest: Manifest = { icons: [], scope_extensions: [] };
  for (const key of TEXT_MEMBERS) {
    const value = optionalText(json, key, key);
    if (value !== undefined) manifest[key] = value;
  }
  if (json.icons !== undefined) {
    if (!Array.isArray(json.icons)) throw refused('icons', 'a list of icons', json.icons);
    manifest.icons = json.icons.map((icon: unknown, at) => {
      const member = `icons[${at}]`;
      if (!isRecord(icon)) throw refused(member, 'an object with src', icon);
      const src = optionalText(icon, 'src', `${member}.src`);
      if (src === undefined) throw refused(`${member}.src`, 'a string', undefined);
      const sizes = optionalText(icon, 'sizes', `${member}.sizes`);
      const type = optionalText(icon, 'type', `${member}.type`);
      const purpose = (optionalText(icon, 'purpose', `${member}.purpose`) ?? 'any').toLowerCase().split(/\s+/).filter(Boolean);
      return { src, ...(sizes !== undefined && { sizes }), ...(type !== undefined && { type }), purpose: purpose.length > 0 ? purpose : ['any'] };
    });
  }
  if (json.scope_extensions !== undefined) {
    if (!Array.isArray(json.scope_extensions)) throw refused('scope_extensions', 'a list of origins', json.scope_extensions);
    manifest.scope_extensions = json.scope_extensions.map((extension: unknown, at) => {
      const member = `scope_extensions[${at}]`;
      // An early form of the member listed the origins as plain strings.
      if (typeof extension === 'string') return extension;
      if (!isRecord(extension)) throw refused(member, 'an object with type "origin" and origin', extension);
      const origin = optionalText(extension, 'origin', `${member}.origin`);
      if (origin === undefined) throw refused(`${member}.origin`, 'a string', undefined);
      return origin;
    });
  }
  return manifest;
}

/**
 * The colour `text` (CSS: #RGB, #RRGGBB, with or without alpha, or rgb()/rgba() of whole
 * numbers) as #rrggbb; undefined for any other CSS colour, which init does not read.
 */
export function readColour(text: string): string | undefined {
  const value = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1].slice(0, 3)].map((digit) => digit + digit).join('') : hex[1].slice(0, 6);
    return `#${digits}`;
  }
  const rgb = /^rgba?\(\s*(\d{1,3})(?:\s*,\s*|\s+)(\d{1,3})(?:\s*,\s*|\s+)(\d{1,3})(?:\s*[,/]\s*[\d.]+%?)?\s*\)$/.exec(value);
  if (rgb && rgb.slice(1, 4).every((channel) => Number(channel) <= 255)) {
    return `#${rgb
      .slice(1, 4)
      .map((channel) => Number(channel).toString(16).padStart(2, '0'))
      .join('')}`;
  }
  return undefined;
}
