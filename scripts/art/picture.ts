// A picture as plain pixels, and the colours along its edges.
import sharp from 'sharp';
import { meanColour, type Rgb } from './colour';

/** An RGB picture, row by row, three bytes a pixel. */
export interface Picture {
  width: number;
  height: number;
  data: Uint8Array;
}

export async function readPicture(file: string): Promise<Picture> {
  const { data, info } = await sharp(file).removeAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

export function pixel(picture: Picture, x: number, y: number): Rgb {
  const i = (y * picture.width + x) * 3;
  return [picture.data[i], picture.data[i + 1], picture.data[i + 2]];
}

export type Edge = 'top' | 'bottom' | 'left' | 'right';
export const EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right'];

/** The pixels of a band along one edge, `depth` pixels deep. */
function* edgePixels(picture: Picture, edge: Edge, depth: number): Generator<Rgb> {
  const { width, height } = picture;
  const horizontal = edge === 'top' || edge === 'bottom';
  const [along, across] = horizontal ? [width, height] : [height, width];
  for (let d = 0; d < depth; d++) {
    const inner = edge === 'top' || edge === 'left' ? d : across - 1 - d;
    for (let a = 0; a < along; a++) yield horizontal ? pixel(picture, a, inner) : pixel(picture, inner, a);
  }
}

/** The mean colour of a band along each edge, 1 % of the picture's shorter side deep. */
export function edgeColours(picture: Picture): Record<Edge, Rgb> {
  const depth = Math.max(1, Math.round(Math.min(picture.width, picture.height) / 100));
  return {
    top: meanColour(edgePixels(picture, 'top', depth)),
    bottom: meanColour(edgePixels(picture, 'bottom', depth)),
    left: meanColour(edgePixels(picture, 'left', depth)),
    right: meanColour(edgePixels(picture, 'right', depth)),
  };
}

/** The mean colour of all four edge bands together. */
export function edgeMean(picture: Picture): Rgb {
  const depth = Math.max(1, Math.round(Math.min(picture.width, picture.height) / 100));
  return meanColour(
    (function* () {
      for (const edge of EDGES) yield* edgePixels(picture, edge, depth);
    })(),
  );
}
