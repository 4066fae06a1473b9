/**
 * @jest-environment node
 */
// The colours init reads from a manifest or a theme-color: the CSS forms it knows, normalised to
// #rrggbb, and any other CSS colour undefined, never read as a wrong colour. (The manifest's
// members and their types: run.test.ts, against a site.)
import { readColour } from './manifest';

describe('readColour', () => {
  test.each([
    ['#2D5D4B', '#2d5d4b'],
    ['#abc', '#aabbcc'],
    ['#abcd', '#aabbcc'],
    ['#2d5d4b80', '#2d5d4b'],
    ['rgb(246, 247, 242)', '#f6f7f2'],
    ['rgba(0 0 0 / 50%)', '#000000'],
    ['rgb(256, 0, 0)', undefined],
    ['#12345', undefined],
    ['rebeccapurple', undefined],
    ['hsl(120, 50%, 50%)', undefined],
    ['', undefined],
  ])('%j is %j', (text, colour) => {
    expect(readColour(text)).toBe(colour);
  });
});
