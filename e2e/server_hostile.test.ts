// The preview server against hostile input: a site that redirects elsewhere, hangs or sends
// without end, transfers that together pass their cap, request bodies that never finish,
// requests with malformed paths and bodies, file names that are not plain names of the
// downloads folder, and the panel's options deep, long or with controls. Each case must get its
// answer (never a 500 or a dead server), nothing may be fetched off the home origin, no file may
// be stored outside the downloads folder, a download within the limits must be stored whole,
// under the name it was given, and every refusal is one line with its controls escaped and cut.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { LINE_CHARACTERS } from '../common/terminal_text';
import type { DownloadLimits } from '../preview/downloads';
import { type RunningPreview, startPreview } from '../preview/server';
import { DEFAULT_OPTIONS } from '../src/options_reader';
import { deadline, withinSeconds } from './support/deadlines';

const LIMITS: DownloadLimits = { maxBytes: 64 * 1024, maxTotalBytes: 256 * 1024, timeoutMs: deadline(1500), maxRedirects: 5 };

let work: string;
let downloadsDir: string;
let preview: RunningPreview;
let site: http.Server;
let elsewhere: http.Server;
let sitePort: number;
let elsewherePort: number;
/** Requests that reached an origin other than the home origin: escapes. */
const offOrigin: string[] = [];
/** Bytes the site wrote for its endless answers, by path. */
const written = new Map<string, number>();
const figures = { kinds: 0, crashes: 0, escapes: 0, lost: 0, unbounded: 0, unsafe: 0 };
/** The options the panel's endpoint handed on for a build. */
const rebuilds: unknown[] = [];
/** The deadline of a request's body in the preview under test; the demo site keeps the default. */
const BODY_DEADLINE_MS = deadline(1000);
/** A held download sends half its bytes, then waits for this. */
let releaseHeld: () => void = () => undefined;
let held = new Promise<void>((resolve) => (releaseHeld = resolve));
const HELD_BYTES = 60 * 1024;
/** What a gated download sends before its gate opens: five of them (240 KiB) fit the cap together. */
const GATED_FIRST = 48 * 1024;
const gates = new Map<string, { opened: Promise<void>; open: () => void }>();
/** The gate of that name, made closed when first asked for. */
function gate(name: string): { opened: Promise<void>; open: () => void } {
  if (!gates.has(name)) {
    let open: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    gates.set(name, { opened, open });
  }
  return gates.get(name)!;
}

const home = () => `http://localhost:${sitePort}`;
const away = () => `http://localhost:${elsewherePort}`;

function serve(handler: (request: IncomingMessage, response: ServerResponse) => void, port = 0): Promise<[http.Server, number]> {
  const server = http.createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve([server, (server.address() as AddressInfo).port]));
  });
}

function redirect(response: ServerResponse, status: number, location: string | null): void {
  response.writeHead(status, location === null ? {} : { location });
  response.end();
}

/** Writes `chunk` until the other side goes, counting what it wrote. */
function endless(request: IncomingMessage, response: ServerResponse, headers: http.OutgoingHttpHeaders, chunk: Buffer, everyMs: number): void {
  response.writeHead(200, headers);
  const key = request.url!;
  written.set(key, 0);
  const timer = setInterval(() => {
    if (response.destroyed) return clearInterval(timer);
    response.write(chunk);
    written.set(key, written.get(key)! + chunk.length);
  }, everyMs);
  response.on('close', () => clearInterval(timer));
}

/** The hostile site, standing at the home origin. */
function siteHandler(request: IncomingMessage, response: ServerResponse): void {
  if (request.headers.host !== `localhost:${sitePort}`) offOrigin.push(`${request.headers.host}${request.url}`);
  const url = new URL(request.url!, home());
  const [, route, arg] = url.pathname.split('/');
  const n = Number(arg ?? 0);
  switch (route) {
    case 'to':
      return redirect(response, Number(url.searchParams.get('status') ?? 302), url.searchParams.get('location'));
    case 'chain':
      return n > 0 ? redirect(response, 302, `/chain/${n - 1}`) : void response.end('end of the chain');
    case 'loop':
      return redirect(response, 302, '/loop');
    case 'hang':
      return; // never answers
    case 'stall':
      response.writeHead(200, { 'content-length': '1000' });
      return void response.write('a few bytes, then nothing');
    case 'drip':
      return endless(request, response, {}, Buffer.from('x'), 100);
    case 'declared-huge':
      response.writeHead(200, { 'content-length': String(LIMITS.maxBytes * 100) });
      return void response.end('small');
    case 'endless':
      return endless(request, response, {}, Buffer.alloc(16 * 1024, 'y'), 1);
    case 'big':
      return void response.end(Buffer.alloc(LIMITS.maxBytes + 1, 'z'));
    case 'cap':
      return void response.end(Buffer.alloc(LIMITS.maxBytes, 'c'));
    case 'held': {
      written.set(request.url!, 0);
      response.writeHead(200, url.searchParams.has('undeclared') ? {} : { 'content-length': String(HELD_BYTES) });
      response.write(Buffer.alloc(HELD_BYTES / 2, 'h'));
      return void held.then(() => response.end(Buffer.alloc(HELD_BYTES / 2, 'h')));
    }
    case 'gated': {
      // /gated/<gate>/<n>: GATED_FIRST bytes, then the rest once the gate opens.
      response.writeHead(200, url.searchParams.has('undeclared') ? {} : { 'content-length': String(HELD_BYTES) });
      response.write(Buffer.alloc(GATED_FIRST, 'g'));
      return void gate(arg).opened.then(() => response.end(Buffer.alloc(HELD_BYTES - GATED_FIRST, 'g')));
    }
    default:
      return void response.end(`file at ${url.pathname}`);
  }
}

before(async () => {
  work = mkdtempSync(path.join(tmpdir(), 'quillmarsh-hostile-'));
  downloadsDir = path.join(work, 'downloads');
  const appDir = path.join(work, 'app');
  mkdirSync(appDir);
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  [site, sitePort] = await serve(siteHandler);
  [elsewhere, elsewherePort] = await serve((request, response) => {
    offOrigin.push(`${request.headers.host}${request.url}`);
    response.end('a secret of another server');
  });
  preview = await startPreview({
    port: 0,
    sitePort: 0,
    homeUrl: `${home()}/`,
    appDir,
    downloadsDir,
    downloadLimits: LIMITS,
    bodyDeadlineMs: BODY_DEADLINE_MS,
    // Checked options reach the build as they are; none is built here.
    rebuildWithOptions: async (options) => void rebuilds.push(options),
  });
});

after(async () => {
  await preview?.close();
  site?.closeAllConnections();
  elsewhere?.closeAllConnections();
  await Promise.all([site, elsewhere].map((server) => new Promise((resolve) => server?.close(resolve))));
  rmSync(work, { recursive: true, force: true });
  releaseHeld();
  console.log(
    `Hostile input: ${figures.kinds} kinds tried, ${figures.crashes} crashes (500 or a dead server), ${figures.escapes} escapes (a fetch off the home origin, a file outside the downloads folder), ` +
      `${figures.lost} lost (a download within the limits not stored whole), ` +
      `${figures.unbounded} past a limit (a transfer or a request body not stopped at its deadline or cap, a transfer held in memory), ` +
      `${figures.unsafe} refusals not one safe line (a control or direction character as it is, or over ${LINE_CHARACTERS} characters and a count)`,
  );
});

/** Every file under `dir`, relative to it. */
function tree(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? tree(full).map((inner) => path.join(name, inner)) : [name];
  });
}

interface Answer {
  status: number;
  body: string;
}

async function request(pathname: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(new URL(pathname, preview.url), init);
  return { status: response.status, body: await response.text() };
}

function postJson(pathname: string, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  return request(pathname, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
}

/** A download as the app frame asks for it: the address, and the name the app's binding chose. */
const download = (url: string, name = 'file.txt') => postJson('/api/downloads', JSON.stringify({ url, name }));

/** A request written by hand, for what fetch would refuse to send; to the preview, or to its demo site. */
function raw(text: string, to: 'preview' | 'demo site' = 'preview'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(to === 'preview' ? preview.url : preview.siteUrl!).port), '127.0.0.1');
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString()));
    socket.on('error', reject);
    socket.on('end', () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(data)?.[1] ?? 0), body: data.split('\r\n\r\n').slice(1).join('') }));
    socket.end(text);
  });
}

interface Case {
  name: string;
  send: () => Promise<Answer>;
  status: number;
  /** What the answer's error says, or for a stored file what it was stored as. */
  says: RegExp;
  /** Checked after the answer: what the site went through. */
  then?: () => void;
}

/** Characters a refusal never carries as they are: controls, line and paragraph separators, direction controls. */
const UNSAFE = /[\u0000-\u001F\u007F-\u009F\u061C\u200E\u200F\u2028\u2029\u202A-\u202E\u2066-\u2069]/;

/** The error of the preview's JSON refusal (as fetch or a raw request gets it), or null for another answer (the demo site's pages). */
function refusalOf(body: string): string | null {
  const json = /\{"error":"(?:[^"\\]|\\.)*"\}/.exec(body)?.[0];
  return json === undefined ? null : (JSON.parse(json) as { error: string }).error;
}

/** Runs one case: its answer, then that the server lives, and that nothing escaped. `limit`: the case tries a deadline or a cap. */
async function check({ send, status, says, then }: Case, limit: boolean): Promise<void> {
  figures.kinds += 1;
  const outside = tree(work).filter((file) => !file.startsWith(`downloads${path.sep}`));
  const escapesBefore = offOrigin.length;
  let answer: Answer;
  try {
    answer = await send();
  } catch (error) {
    figures.crashes += 1;
    throw error;
  }
  const alive = await request('/').then(
    (a) => a.status === 200,
    () => false,
  );
  if (answer.status === 500 || !alive) figures.crashes += 1;
  if (status === 200 && answer.status !== 200) figures.lost += 1;
  if (limit && (answer.status !== status || !says.test(answer.body))) figures.unbounded += 1;
  const refusal = answer.status >= 400 && answer.status < 500 ? refusalOf(answer.body) : null;
  const safe = refusal === null || (!UNSAFE.test(refusal) && refusal.length <= LINE_CHARACTERS + 30);
  if (!safe) figures.unsafe += 1;
  const stray = tree(work).filter((file) => !file.startsWith(`downloads${path.sep}`) && !outside.includes(file));
  figures.escapes += offOrigin.length - escapesBefore + stray.length;
  assert.ok(alive, 'the server still answers');
  assert.deepEqual(offOrigin.slice(escapesBefore), [], 'nothing fetched off the home origin');
  assert.deepEqual(stray, [], 'nothing stored outside the downloads folder');
  assert.equal(answer.status, status, `status of ${answer.body.slice(0, 2000)}`);
  assert.match(answer.body, says);
  assert.ok(safe, `one safe line: ${refusal?.slice(0, 2000)}`);
  then?.();
}

const stored = (name: string) => new RegExp(`"file":"${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`);

const REDIRECTS: Case[] = [
  ...[301, 302, 303, 307, 308].map((code) => ({
    name: `${code} to another server`,
    send: () => download(`${home()}/to?status=${code}&location=${encodeURIComponent(`${away()}/secret`)}`),
    status: 403,
    says: /downloads only from http:\/\/localhost:\d+, not http:\/\/localhost:\d+/,
  })),
  {
    name: 'to the same server by another name',
    send: () => download(`${home()}/to?location=${encodeURIComponent(`http://127.0.0.1:${sitePort}/x`)}`),
    status: 403,
    says: /not http:\/\/127\.0\.0\.1/,
  },
  {
    name: 'protocol-relative to another server',
    send: () => download(`${home()}/to?location=${encodeURIComponent(`//localhost:${elsewherePort}/x`)}`),
    status: 403,
    says: /not http:/,
  },
  {
    name: 'to https on the same host',
    send: () => download(`${home()}/to?location=${encodeURIComponent(`https://localhost:${sitePort}/x`)}`),
    status: 403,
    says: /not https:/,
  },
  {
    name: 'to a file: address',
    send: () => download(`${home()}/to?location=${encodeURIComponent('file:///etc/passwd')}`),
    status: 403,
    says: /not file:/,
  },
  {
    name: 'to a data: address',
    send: () => download(`${home()}/to?location=${encodeURIComponent('data:text/plain,hello')}`),
    status: 403,
    says: /not data:/,
  },
  {
    name: 'to a blob: address of the home origin',
    send: () => download(`${home()}/to?location=${encodeURIComponent(`blob:${home()}/0b1c`)}`),
    status: 403,
    says: /not blob:/,
  },
  {
    name: 'to a malformed address',
    send: () => download(`${home()}/to?location=${encodeURIComponent('http://[')}`),
    status: 400,
    says: /Not an address/,
  },
  { name: 'without a Location', send: () => download(`${home()}/to`), status: 502, says: /HTTP 302 without a Location/ },
  { name: 'six hops on the home origin', send: () => download(`${home()}/chain/6`), status: 502, says: /More than 5 redirects/ },
  { name: 'a loop', send: () => download(`${home()}/loop`), status: 502, says: /More than 5 redirects/ },
  {
    name: 'five hops on the home origin are followed',
    send: () => download(`${home()}/chain/5`, 'chain.txt'),
    status: 200,
    says: stored('chain.txt'),
  },
];

/**
 * Sends `head` and as much of a body as `parts` gives (one part every 200 ms), never the rest,
 * and answers what came back once the server closes the connection; status 0 when it has not
 * closed it within 30 s.
 */
function unfinished(head: string, parts: string[] | 'a byte at a time', to: 'preview' | 'demo site' = 'preview'): Promise<Answer> {
  return new Promise((resolve) => {
    const socket = net.connect(Number(new URL(to === 'preview' ? preview.url : preview.siteUrl!).port), '127.0.0.1');
    let data = '';
    let sent = 0;
    const drip = setInterval(() => {
      if (parts === 'a byte at a time') socket.write('x');
      else if (sent < parts.length) socket.write(parts[sent++]);
    }, 200);
    const done = (closed: boolean) => {
      clearInterval(drip);
      clearTimeout(bound);
      socket.destroy();
      const status = closed ? Number(/^HTTP\/1\.1 (\d+)/.exec(data)?.[1] ?? 0) : 0;
      resolve({ status, body: closed ? data.split('\r\n\r\n').slice(1).join('') : `still open, after: ${data}` });
    };
    const bound = setTimeout(() => done(false), deadline(30_000));
    socket.on('data', (chunk) => (data += chunk.toString()));
    socket.on('close', () => done(true));
    socket.on('error', () => done(true));
    socket.write(head);
  });
}

const jsonHead = (pathname: string, length: number) =>
  `POST ${pathname} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

const TIMEOUTS: Case[] = [
  {
    name: 'a push body that stops half-way',
    send: () => unfinished(jsonHead('/api/push', 100), ['{"title":']),
    status: 408,
    says: withinSeconds(BODY_DEADLINE_MS),
  },
  {
    name: 'a download body that comes a byte at a time',
    send: () => unfinished(jsonHead('/api/downloads', 1_000_000), 'a byte at a time'),
    status: 408,
    says: withinSeconds(BODY_DEADLINE_MS),
  },
  {
    name: 'a contact form that stops half-way, to the demo site',
    send: () => unfinished('POST /contact HTTP/1.1\r\nHost: localhost\r\nContent-Length: 100\r\n\r\n', ['name=A'], 'demo site'),
    status: 408,
    says: /did not come within 10 s/,
  },
  { name: 'no answer at all', send: () => download(`${home()}/hang`), status: 504, says: withinSeconds(LIMITS.timeoutMs) },
  { name: 'a body that stops half-way', send: () => download(`${home()}/stall`), status: 504, says: withinSeconds(LIMITS.timeoutMs) },
  {
    name: 'a body that drips without end',
    send: () => download(`${home()}/drip`),
    status: 504,
    says: withinSeconds(LIMITS.timeoutMs),
  },
];

const SIZES: Case[] = [
  { name: 'a declared length over the cap', send: () => download(`${home()}/declared-huge`), status: 413, says: /too large/ },
  {
    name: 'an endless body: reading stops at the cap',
    send: () => download(`${home()}/endless`),
    status: 413,
    says: /too large/,
    then: () => assert.ok(written.get('/endless')! < LIMITS.maxBytes + 8 * 1024 * 1024, `the site wrote ${written.get('/endless')} bytes`),
  },
  { name: 'one byte over the cap, undeclared', send: () => download(`${home()}/big`), status: 413, says: /too large/ },
  { name: 'exactly the cap', send: () => download(`${home()}/cap`), status: 200, says: /"size":65536/ },
];

/** What the downloads folder holds while transfers are under way: the size of each file being received. */
const partSizes = () =>
  readdirSync(downloadsDir)
    .filter((name) => name.startsWith('.part-'))
    .map((name) => statSync(path.join(downloadsDir, name)).size);

/** Polls `ready` every 50 ms, at most 10 s on an idle machine; answers whether it came true. */
async function until(ready: () => boolean): Promise<boolean> {
  for (const end = Date.now() + deadline(10_000); Date.now() < end;) {
    if (ready()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/**
 * Four transfers of 60 KiB held half-way (240 KiB of the 256 KiB that transfers may hold
 * together), then one more that declares 60 KiB and one that declares nothing: those two are
 * refused, the four are stored whole once the site sends the rest. While they are held, each
 * half is on disk.
 */
async function transfersOverTheirCap(): Promise<Answer> {
  const first = [0, 1, 2, 3].map((n) => download(`${home()}/held/${n}`));
  const halves = (await until(() => partSizes().filter((size) => size >= HELD_BYTES / 2).length === 4)) ? 'on disk' : `not on disk: ${partSizes()}`;
  const more = await Promise.all([download(`${home()}/held/4`), download(`${home()}/held/5?undeclared`)]);
  releaseHeld();
  held = Promise.resolve();
  const answers = [...(await Promise.all(first)), ...more];
  const sizes = answers.filter((a) => a.status === 200).map((a) => (JSON.parse(a.body) as { size: number }).size);
  return { status: 200, body: JSON.stringify({ statuses: answers.map((a) => a.status), halves, sizes, refusals: more.map((a) => a.body) }) };
}

/**
 * Five transfers of 60 KiB at once (300 KiB, over the 256 KiB that transfers may hold): each
 * sends 48 KiB, and the rest once all are under way. Four fit, and are stored whole whether or
 * not they declare their length; the fifth is refused, up front or once it is over.
 */
async function fiveAtOnce(undeclared: boolean): Promise<Answer> {
  const name = undeclared ? 'undeclared' : 'declared';
  const answered = new Set<number>();
  const answers = [0, 1, 2, 3, 4].map((n) =>
    download(`${home()}/gated/${name}/${n}${undeclared ? '?undeclared' : ''}`).then((answer) => {
      answered.add(n);
      return answer;
    }),
  );
  const underWay = await until(() => answered.size + partSizes().filter((size) => size >= GATED_FIRST).length === 5);
  gate(name).open();
  const all = await Promise.all(answers);
  const sizes = all.filter((a) => a.status === 200).map((a) => (JSON.parse(a.body) as { size: number }).size);
  return { status: 200, body: JSON.stringify({ underWay, statuses: all.map((a) => a.status).sort(), sizes }) };
}

const fourOfFive = new RegExp(`^\\{"underWay":true,"statuses":\\[200,200,200,200,503\\],"sizes":\\[${Array(4).fill(HELD_BYTES).join(',')}\\]\\}$`);

const TRANSFERS: Case[] = [
  { name: 'five transfers at once, four of which fit, with declared lengths', send: () => fiveAtOnce(false), status: 200, says: fourOfFive },
  { name: 'five transfers at once, four of which fit, without declared lengths', send: () => fiveAtOnce(true), status: 200, says: fourOfFive },
  {
    name: 'transfers that together pass their cap',
    send: transfersOverTheirCap,
    status: 200,
    says: new RegExp(
      `^\\{"statuses":\\[200,200,200,200,503,503\\],"halves":"on disk","sizes":\\[${Array(4).fill(HELD_BYTES).join(',')}\\],` +
        '"refusals":\\[(".*receiving 0\\.25 MiB of downloads at once, its limit.*",?){2}\\]\\}$',
    ),
  },
];

const MALFORMED: Case[] = [
  {
    name: 'a broken percent-encoding in a download path',
    send: () => request('/downloads/%E0%A4%A'),
    status: 400,
    says: /not a valid percent-encoded/,
  },
  { name: 'a broken percent-encoding in a panel path', send: () => request('/panel/%E0%A4%A'), status: 400, says: /not a valid percent-encoded/ },
  { name: 'a broken percent-encoding in an app path', send: () => request('/_expo/%E0'), status: 400, says: /not a valid percent-encoded/ },
  {
    name: 'encoded dot segments out of the downloads',
    send: () => request('/downloads/..%2f..%2fapp%2findex.html'),
    status: 403,
    says: /The path is refused/,
  },
  { name: 'encoded dots out of the panel', send: () => request('/panel/%2e%2e/server.ts'), status: 404, says: /Not found/ },
  { name: 'a NUL in a path', send: () => request('/downloads/a%00b'), status: 404, says: /Not found/ },
  { name: 'a dot file', send: () => request('/panel/.hidden'), status: 403, says: /The path is refused/ },
  {
    name: 'a request target that is no address',
    send: () => raw('GET http://[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'),
    status: 400,
    says: /Bad request address/,
  },
  {
    name: 'another host name',
    send: () => raw('GET / HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n'),
    status: 403,
    says: /localhost only/,
  },
  {
    name: 'a request target that is no address, to the demo site',
    send: () => raw('GET http://[ HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n', 'demo site'),
    status: 400,
    says: /Bad request address/,
  },
  {
    name: 'a contact form over 64 KiB, to the demo site',
    send: () =>
      raw(`POST /contact HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Length: 70000\r\n\r\n${'n'.repeat(70000)}`, 'demo site'),
    status: 413,
    says: /Form too large/,
  },
  { name: 'a JSON null body', send: () => postJson('/api/downloads', 'null'), status: 400, says: /must be a JSON object/ },
  { name: 'a JSON array body', send: () => postJson('/api/downloads', '[]'), status: 400, says: /must be a JSON object/ },
  { name: 'a JSON text body', send: () => postJson('/api/downloads', '"x"'), status: 400, says: /must be a JSON object/ },
  { name: 'no url', send: () => postJson('/api/downloads', '{}'), status: 400, says: /url must be a text/ },
  { name: 'a url that is a number', send: () => postJson('/api/downloads', '{"url":5}'), status: 400, says: /url must be a text/ },
  { name: 'no name', send: () => postJson('/api/downloads', JSON.stringify({ url: `${home()}/f` })), status: 400, says: /name must be a text/ },
  {
    name: 'a name that is a number',
    send: () => postJson('/api/downloads', JSON.stringify({ url: `${home()}/f`, name: 7 })),
    status: 400,
    says: /name must be a text/,
  },
  { name: 'a body that is not JSON', send: () => postJson('/api/downloads', '{url:'), status: 400, says: /not JSON/ },
  { name: 'another content type', send: () => request('/api/downloads', { method: 'POST', body: 'url=x' }), status: 415, says: /application\/json/ },
  { name: 'a body over 64 KiB', send: () => postJson('/api/downloads', JSON.stringify({ url: 'x'.repeat(70_000) })), status: 413, says: /too large/ },
  { name: 'a blob: url', send: () => download(`blob:${home()}/0b1c`), status: 403, says: /not blob:/ },
  { name: 'a file: url', send: () => download('file:///etc/passwd'), status: 403, says: /not file:/ },
  { name: 'a javascript: url', send: () => download('javascript:alert(1)'), status: 403, says: /not javascript:/ },
  { name: 'a url that is no address', send: () => download('not an address'), status: 400, says: /Not an address/ },
  { name: 'a url on another server', send: () => download(`${away()}/secret`), status: 403, says: /downloads only from/ },
  {
    name: 'a url with the home origin as credentials',
    send: () => download(`http://localhost:${sitePort}@localhost:${elsewherePort}/`),
    status: 403,
    says: /downloads only from/,
  },
  {
    name: 'a download posted by another origin',
    send: () => postJson('/api/downloads', JSON.stringify({ url: `${home()}/f` }), { origin: home() }),
    status: 403,
    says: /Not from the preview page/,
  },
  { name: 'a push with a null body', send: () => postJson('/api/push', 'null'), status: 400, says: /must be a JSON object/ },
  { name: 'a push for an unknown state', send: () => postJson('/api/push', '{"state":"sideways"}'), status: 400, says: /state must be one of/ },
  { name: 'a push whose title is a number', send: () => postJson('/api/push', '{"title":5}'), status: 400, says: /title must be a text/ },
  {
    name: 'a push with a data value that is no text',
    send: () => postJson('/api/push', '{"data":{"a":1}}'),
    status: 400,
    says: /data\.a must be a text/,
  },
  {
    name: 'a push with data that is a list',
    send: () => postJson('/api/push', '{"data":["a"]}'),
    status: 400,
    says: /data must be an object of texts/,
  },
  {
    name: 'a push whose data-only switch is a text',
    send: () => postJson('/api/push', '{"title":"T","dataOnly":"yes"}'),
    status: 400,
    says: /dataOnly must be true or false/,
  },
  {
    name: 'a push with neither title nor body',
    send: () => postJson('/api/push', '{"data":{"a":"1"}}'),
    status: 400,
    says: /A push needs a title or a body/,
  },
  {
    name: 'a push with a reserved data key',
    send: () => postJson('/api/push', '{"title":"T","data":{"google.x":"1"}}'),
    status: 400,
    says: /The data key \\"google\.x\\" is reserved/,
  },
  {
    name: 'a push over the payload limit',
    send: () => postJson('/api/push', JSON.stringify({ title: 't'.repeat(4000), body: 'b'.repeat(200) })),
    status: 400,
    says: /over FCM's limit of 4096 bytes/,
  },
  {
    name: 'a push whose title is a lone surrogate',
    send: () => postJson('/api/push', '{"title":"\\ud800"}'),
    status: 400,
    says: /not valid Unicode text/,
  },
  {
    name: 'a push whose body is not UTF-8',
    send: () =>
      request('/api/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: Buffer.from('{"title":"caf\xe9"}', 'latin1') }),
    status: 400,
    says: /"error":"The body is not UTF-8 text: send it in UTF-8"/,
  },
  {
    name: 'a download whose body is not UTF-8',
    send: () =>
      request('/api/downloads', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x7d]),
      }),
    status: 400,
    says: /not UTF-8 text/,
  },
  { name: 'a push with an unknown entry', send: () => postJson('/api/push', '{"priority":"high"}'), status: 400, says: /Unknown entries: priority/ },
  {
    name: 'a push with a title of 5000 characters',
    send: () => postJson('/api/push', JSON.stringify({ title: 't'.repeat(5000) })),
    status: 400,
    says: /longer than 4096/,
  },
  { name: 'a push with no page open', send: () => postJson('/api/push', '{"title":"T"}'), status: 200, says: /"panels":0/ },
  {
    name: 'a push posted by another origin',
    send: () => postJson('/api/push', '{}', { origin: 'http://evil.example' }),
    status: 403,
    says: /Not from the preview page/,
  },
];

const named = (name: string) => download(`${home()}/files/report`, name);
const refused = (why: string) => new RegExp(`Not a file name the preview stores \\(${why}\\)`);
/** The longest name stored, in bytes: room is left for the "-N" a name already taken gets. */
const LONGEST = 240;
const STORED_NAMES: Case[] = [
  { name: 'a name that climbs out', send: () => named('../../escape.txt'), status: 400, says: refused('it holds a path') },
  { name: 'a name into a folder', send: () => named('sub/file.txt'), status: 400, says: refused('it holds a path') },
  { name: 'a backslashed name', send: () => named('..\\..\\win.txt'), status: 400, says: refused('it holds a path') },
  { name: 'a dot file name', send: () => named('.bashrc'), status: 400, says: refused('it starts with a dot') },
  { name: 'the parent folder', send: () => named('..'), status: 400, says: refused('it starts with a dot') },
  { name: 'the name of a transfer in progress', send: () => named('.part-0b1c'), status: 400, says: refused('it starts with a dot') },
  { name: 'an empty name', send: () => named(''), status: 400, says: refused('empty') },
  { name: 'a name with a NUL', send: () => named('a\u0000b.txt'), status: 400, says: refused('it holds a control character') },
  { name: 'a name with a line break', send: () => named('a\nb.txt'), status: 400, says: refused('it holds a control character') },
  ...[
    ['a right-to-left override', 'inv\u202Efdp.exe'],
    ['a left-to-right isolate', 'a\u2066b.pdf'],
    ['a zero-width space', 'in\u200Bvoice.pdf'],
    ['a Hangul filler', 'invoice.pdf\u3164.exe'],
  ].map(([kind, name]) => ({
    name: `a name with ${kind}`,
    send: () => named(name),
    status: 400,
    says: refused('it holds a character that shows nothing or turns the text around'),
  })),
  { name: 'a name of 300 characters', send: () => named(`${'n'.repeat(296)}.txt`), status: 400, says: refused(`longer than ${LONGEST} bytes`) },
  {
    name: `a name of ${LONGEST + 1} bytes in two-byte letters`,
    send: () => named(`${'ü'.repeat(118)}x.txt`),
    status: 400,
    says: refused(`longer than ${LONGEST} bytes`),
  },
  {
    name: `a name of ${LONGEST} bytes`,
    send: () => named(`${'n'.repeat(LONGEST - 4)}.txt`),
    status: 200,
    says: stored(`${'n'.repeat(LONGEST - 4)}.txt`),
  },
  {
    name: 'a name with escapes, which is a name and not a path',
    send: () => named('a%2F..%2Fescape.txt'),
    status: 200,
    says: stored('a%2F..%2Fescape.txt'),
  },
  {
    name: 'a name in Unicode, kept as the binding chose it',
    send: () => named('Bericht über 2026.pdf'),
    status: 200,
    says: stored('Bericht über 2026.pdf'),
  },
  { name: 'a name already stored', send: () => named('Bericht über 2026.pdf'), status: 200, says: stored('Bericht über 2026-1.pdf') },
];

/** A POST of the panel's options, from the panel's own page. */
const postOptions = (body: string, to = '/api/options') => postJson(to, body, { origin: new URL(preview.url).origin });
/** `inner` nested `depth` deep; 30,000 lists fit a body's 64 KiB, 10,000 objects of one key. */
const deep = (open: string, inner: string, close: string, depth = 30_000) => `${open.repeat(depth)}${inner}${close.repeat(depth)}`;
const takes = (option: string) => new RegExp(`"error":"The panel's options: ${option} takes `);
const OPTIONS: Case[] = [
  { name: 'a list 30,000 deep', send: () => postOptions(`{"androidBack":${deep('[', '', ']')}}`), status: 400, says: /got \[{100}/ },
  {
    name: 'an object 10,000 deep',
    send: () => postOptions(`{"otherSites":${deep('{"a":', '1', '}', 10_000)}}`),
    status: 400,
    says: takes('otherSites'),
  },
  {
    name: 'a kept origin 30,000 deep',
    send: () => postOptions(`{"otherSites":{"openIn":"systemBrowser","keptOrigins":${deep('[', '', ']')}}}`),
    status: 400,
    says: takes('otherSites'),
  },
  { name: 'settings 10,000 deep', send: () => postOptions(deep('{"a":', '1', '}', 10_000)), status: 400, says: /: a is not an option/ },
  { name: 'a list of settings 30,000 deep', send: () => postOptions(`[${deep('[', '', ']')}]`), status: 400, says: /must be a JSON object/ },
  {
    name: 'a right-to-left override in a value',
    send: () => postOptions('{"androidBack":"sevael\u202Eppa"}'),
    status: 400,
    says: /got \\"sevael\\\\u202Eppa\\"/,
  },
  {
    name: 'an escape sequence in a value',
    send: () => postOptions('{"iosDownloads":"\\u001b]0;owned\\u0007"}'),
    status: 400,
    says: takes('iosDownloads'),
  },
  { name: 'a line separator in a name', send: () => postOptions('{"pull\u2028ToRefresh":true}'), status: 400, says: /is not an option/ },
  {
    name: 'a kept origin of 60,000 characters',
    send: () => postOptions(JSON.stringify({ otherSites: { openIn: 'systemBrowser', keptOrigins: [`https://${'o'.repeat(60_000)}`] } })),
    status: 400,
    says: /keptOrigins\\":\[\\"https:\/\/o+…"\}$/,
  },
  {
    name: 'a name of 60,000 characters',
    send: () => postOptions(JSON.stringify({ ['n'.repeat(60_000)]: true })),
    status: 400,
    says: /\(60000 characters\) is not an option/,
  },
  {
    name: 'a key of 60,000 characters given twice',
    send: () => postOptions(`{"${'k'.repeat(60_000)}":1,"${'k'.repeat(60_000)}":2}`),
    status: 413,
    says: /too large/,
  },
  {
    name: 'a key with an override given twice',
    send: () => postOptions('{"a\u202Eb":1,"a\u202Eb":2}'),
    status: 400,
    says: /given twice in one object/,
  },
  { name: 'a host the browser rewrites', send: () => postOptions('{"appLinks":{"hosts":["2130706433"]}}'), status: 400, says: takes('appLinks') },
  {
    name: 'a kept origin on a host the browser refuses',
    send: () => postOptions('{"otherSites":{"openIn":"systemBrowser","keptOrigins":["https://xn--a.example"]}}'),
    status: 400,
    says: takes('otherSites'),
  },
  {
    name: 'a reset with an entry',
    send: () => postOptions('{"a\u202E":1}', '/api/options/reset'),
    status: 400,
    says: /A reset takes an empty object/,
  },
  {
    name: 'options posted by another origin',
    send: () => postJson('/api/options', '{}', { origin: 'http://evil.example' }),
    status: 403,
    says: /Not from the preview page/,
  },
  { name: 'options posted with no origin', send: () => postJson('/api/options', '{}'), status: 403, says: /Not from the preview page/ },
  {
    name: 'options the check takes, handed on for a build',
    send: () => postOptions('{"pullToRefresh":true}'),
    status: 200,
    says: /"rebuilds":true/,
    then: () => assert.deepEqual(rebuilds.at(-1), { ...DEFAULT_OPTIONS, pullToRefresh: true }),
  },
];

describe('the preview server against hostile input', { concurrency: 1 }, () => {
  for (const [group, cases] of [
    ['redirects', REDIRECTS],
    ['timeouts', TIMEOUTS],
    ['sizes', SIZES],
    ['transfers together', TRANSFERS],
    ['malformed input', MALFORMED],
    ['stored names', STORED_NAMES],
    ['options', OPTIONS],
  ] as const) {
    describe(group, { concurrency: group === 'timeouts' ? true : 1 }, () => {
      const limit = group === 'timeouts' || group === 'sizes' || group === 'transfers together';
      for (const one of cases) test(one.name, () => check(one, limit));
    });
  }

  test('every stored file is a plain file in the downloads folder', () => {
    for (const file of tree(downloadsDir)) assert.ok(!file.includes(path.sep) && !file.startsWith('.'), file);
  });
});

test("a preview whose demo site's port is taken does not start, and leaves nothing listening", async () => {
  const [taken, takenPort] = await serve((_request, response) => response.end('another process'));
  const [probe, panelPort] = await serve(() => undefined);
  await new Promise((resolve) => probe.close(resolve));
  try {
    await assert.rejects(
      startPreview({
        port: panelPort,
        sitePort: takenPort,
        homeUrl: null,
        appDir: null,
        downloadsDir: mkdtempSync(path.join(tmpdir(), 'quillmarsh-taken-')),
      }),
      (error: NodeJS.ErrnoException) => error.code === 'EADDRINUSE',
    );
    // The panel's port is free again: the preview that did not start closed it.
    const [again] = await serve(() => undefined, panelPort);
    await new Promise((resolve) => again.close(resolve));
  } finally {
    await new Promise((resolve) => taken.close(resolve));
  }
});
