// The hand-over of a download's response headers from the web view binding to the download
// binding: each start's own headers, in order for the same URL, forgotten once taken, and
// however many starts come before the first is taken.
import { createDownloadHintStore } from './download_hints';

const PDF = { contentDisposition: 'attachment; filename="a.pdf"', mimeType: 'application/pdf' };
const ZIP = { contentDisposition: 'attachment; filename="b.zip"', mimeType: 'application/zip' };

test('the same URL started twice gives each take the hints of its own start, first in first out', () => {
  const store = createDownloadHintStore();
  store.remember('https://site.example/get', PDF);
  store.remember('https://site.example/other', ZIP);
  store.remember('https://site.example/get', ZIP);
  expect(store.take('https://site.example/get')).toEqual(PDF);
  expect(store.take('https://site.example/get')).toEqual(ZIP);
  expect(store.take('https://site.example/get')).toBeNull();
  expect(store.take('https://site.example/other')).toEqual(ZIP);
});

test.each([
  ['a URL never started', 'https://site.example/never'],
  ['the same URL spelled otherwise', 'https://site.example/GET'],
])('%s has no hints', (_kind, url) => {
  const store = createDownloadHintStore();
  store.remember('https://site.example/get', PDF);
  expect(store.take(url)).toBeNull();
});

test('a burst of 1,000 starts before the first take loses none, and leaves nothing once all are taken', () => {
  const store = createDownloadHintStore();
  const url = (index: number) => `https://site.example/${index % 10 === 0 ? 'same' : index}`;
  const hints = (index: number) => ({ contentDisposition: `attachment; filename="${index}.pdf"`, mimeType: 'application/pdf' });
  for (let index = 0; index < 1000; index += 1) store.remember(url(index), hints(index));
  expect(store.size).toBe(1000);
  for (let index = 0; index < 1000; index += 1) expect(store.take(url(index))).toEqual(hints(index));
  expect(store.size).toBe(0);
  expect(store.take(url(0))).toBeNull();
});
