// Which source files the bytes of an exported bundle come from, read from its source map.
// Hermes maps a bytecode file as one line whose columns are byte offsets into the
// functions' code, so each mapped span is instruction bytes of one source file.
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, i) => [char, i]));

/** The base64 VLQ fields of one mapping segment. */
function decodeSegment(text: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`source map: ${JSON.stringify(char)} is not a base64 digit`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Bytes per source file: each segment's span up to the next segment on its line. The
 * last segment of a line is left out, as its end is not in the map.
 */
export function bytesPerSource(mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
  const bytes = new Map<string, number>();
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let column = 0;
    let spanStart = -1;
    let spanSource = -1;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (spanSource >= 0) {
        const name = map.sources[spanSource];
        bytes.set(name, (bytes.get(name) ?? 0) + column - spanStart);
      }
      if (fields.length >= 4) {
        source += fields[1];
        spanSource = source;
      } else {
        spanSource = -1;
      }
      spanStart = column;
    }
  }
  return bytes;
}

/** The npm package a source file belongs to; the app's own files count as one. */
export function packageOf(source: string): string {
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : "(the app's own code)";
}
