// Lifts the white quill out of the splash picture as a coverage mask, so that every piece of
// art shows the same quill at the same proportions. The picture's sky is one colour along each
// row, so a pixel's coverage is how far it lies from its row's colour towards white.
import { type Picture, pixel } from './picture';

/** Coverage of each pixel, 0 to 255, row by row, over the whole picture. */
export interface Mask {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

// Pixels at least this far towards white are the quill's body; softer ones are its edge.
const SOLID = 0.35;
// How far the anti-aliased edge reaches beyond the body, in pixels.
const EDGE_REACH = 2;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Each row's own colour: the median of the row, which the quill is too narrow to move. */
function rowColours(picture: Picture): [number, number, number][] {
  const rows: [number, number, number][] = [];
  for (let y = 0; y < picture.height; y++) {
    const channels: [number[], number[], number[]] = [[], [], []];
    for (let x = 0; x < picture.width; x++) {
      const p = pixel(picture, x, y);
      for (let c = 0; c < 3; c++) channels[c].push(p[c]);
    }
    rows.push([median(channels[0]), median(channels[1]), median(channels[2])]);
  }
  return rows;
}

function whiteness(picture: Picture): Float32Array {
  const rows = rowColours(picture);
  const result = new Float32Array(picture.width * picture.height);
  for (let y = 0; y < picture.height; y++) {
    const row = rows[y];
    for (let x = 0; x < picture.width; x++) {
      const p = pixel(picture, x, y);
      let sum = 0;
      for (let c = 0; c < 3; c++) sum += row[c] >= 255 ? 0 : (p[c] - row[c]) / (255 - row[c]);
      result[y * picture.width + x] = Math.min(1, Math.max(0, sum / 3));
    }
  }
  return result;
}

/** The whitest pixel of the picture's middle ninth, where the quill stands. */
function seed(picture: Picture, white: Float32Array): number {
  let best = -1;
  let bestValue = -1;
  for (let y = Math.floor(picture.height / 3); y < (2 * picture.height) / 3; y++) {
    for (let x = Math.floor(picture.width / 3); x < (2 * picture.width) / 3; x++) {
      const value = white[y * picture.width + x];
      if (value > bestValue) [best, bestValue] = [y * picture.width + x, value];
    }
  }
  if (bestValue < SOLID) throw new Error('No white quill in the middle of the splash picture');
  return best;
}

/** The quill: the white shape at the middle of the picture, apart from the wave and the name. */
export function quillMask(picture: Picture): Mask {
  const { width, height } = picture;
  const white = whiteness(picture);
  const body = new Uint8Array(width * height);
  const stack = [seed(picture, white)];
  body[stack[0]] = 1;
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = i % width;
    const neighbours = [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width];
    for (const n of neighbours) {
      if (n < 0 || n >= body.length || body[n] || white[n] < SOLID) continue;
      body[n] = 1;
      stack.push(n);
    }
  }
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!nearBody(body, width, height, x, y)) continue;
      data[y * width + x] = Math.round(white[y * width + x] * 255);
    }
  }
  return { width, height, data };
}

function nearBody(body: Uint8Array, width: number, height: number, x: number, y: number): boolean {
  for (let dy = -EDGE_REACH; dy <= EDGE_REACH; dy++) {
    const yy = y + dy;
    if (yy < 0 || yy >= height) continue;
    for (let dx = -EDGE_REACH; dx <= EDGE_REACH; dx++) {
      const xx = x + dx;
      if (xx >= 0 && xx < width && body[yy * width + xx]) return true;
    }
  }
  return false;
}

/** The smallest box that holds every covered pixel. */
export function coveredBox(mask: Mask): Box {
  let [left, top, right, bottom] = [mask.width, mask.height, -1, -1];
  for (let y = 0; y < mask.height; y++) {
    for (let x = 0; x < mask.width; x++) {
      if (!mask.data[y * mask.width + x]) continue;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  }
  if (right < 0) throw new Error('The mask covers nothing');
  return { left, top, width: right - left + 1, height: bottom - top + 1 };
}

/** The farthest covered pixel's distance from a point, in pixels. */
export function reachFrom(mask: Mask, cx: number, cy: number): number {
  let reach = 0;
  for (let y = 0; y < mask.height; y++) {
    for (let x = 0; x < mask.width; x++) {
      if (mask.data[y * mask.width + x]) reach = Math.max(reach, Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
    }
  }
  return reach;
}
