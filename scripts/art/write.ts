// Writes a set of art files all at once: each is drawn into memory first and written into a
// folder beside its place, and only then renamed into place, so that a picture refused or a
// failure halfway leaves the art as it was.
import fs from 'node:fs';
import path from 'node:path';

/** The files to write, each by its path relative to the art folder. */
export type ArtFiles = Map<string, Buffer>;

/** Writes `files` into `outDir`; returns their paths, relative to it, in the order given. */
export function writeArt(outDir: string, files: ArtFiles): string[] {
  fs.mkdirSync(outDir, { recursive: true });
  // In the art folder itself, so that the renames stay on one file system.
  const staging = fs.mkdtempSync(path.join(outDir, '.art-'));
  try {
    for (const [file, data] of files) {
      fs.mkdirSync(path.dirname(path.join(staging, file)), { recursive: true });
      fs.writeFileSync(path.join(staging, file), data);
    }
    for (const file of files.keys()) {
      fs.mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
      fs.renameSync(path.join(staging, file), path.join(outDir, file));
    }
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
  }
  return [...files.keys()];
}
