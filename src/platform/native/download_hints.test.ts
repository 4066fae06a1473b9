// The hand-over of a download's response headers from the web view binding to the download
// binding: each start's own headers, in order for the same URL, forgotten once taken, and
// never more than the store's capacity however many starts go unused.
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

test('starts that are never taken are dropped oldest first past the capacity', () => {
  const store = createDownloadHintStore(3);
  for (let index = 0; index < 1000; index += 1) store.remember(`https://site.example/${index}`, PDF);
  expect(store.take('https://site.example/996')).toBeNull();
  expect(['997', '998', '999'].map((index) => store.take(`https://site.example/${index}`))).toEqual([PDF, PDF, PDF]);
});
