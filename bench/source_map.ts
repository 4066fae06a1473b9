// Which source files the bytes of an exported bundle come from, read from its source map.
// Hermes maps a bytecode file as one line whose columns are byte offsets into the
// functions' code, so each mapped span is instruction bytes of one source file.
import { readFileSync } from 'node:fs';
import { decode } from '@jridgewell/sourcemap-codec';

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
  for (const line of decode(map.mappings)) {
    // Segments are [column] or [column, source, line, column(, name)], columns absolute.
    for (let i = 0; i + 1 < line.length; i += 1) {
      const [column, source] = line[i];
      if (source === undefined) continue;
      const name = map.sources[source];
      bytes.set(name, (bytes.get(name) ?? 0) + line[i + 1][0] - column);
    }
  }
  return bytes;
}

/** The npm package a source file belongs to; the app's own files count as one. */
export function packageOf(source: string): string {
  const match = /.*node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return match ? match[1] : "(the app's own code)";
}
