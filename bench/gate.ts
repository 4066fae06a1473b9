// Gate overhead in the browser preview under Debian's Chromium: what the app adds to the
// fixed 3-second hand-over, from the device's own records, and for scale the splash
// screen's first paint against a blank page served by the same server.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { buildApp } from '../preview/build';
import { launchChromium } from '../preview/chromium';
import { portFor } from '../preview/config';
import { startPreview } from '../preview/server';
import type { DeviceState } from '../preview/phone/protocol';
import { ms, type Row, verdict } from './table';

/** App starts on Wi-Fi for the gate overhead, and page loads for each first paint. */
export const STARTS = 11;
/** One frame at 60 Hz. */
export const GATE_TARGET_MS = 16.7;

/** The splash screen's fixed hand-over; its module needs React Native, so it is not imported here. */
const SPLASH_DURATION_MS = 3000;
const WIFI_LINE = 'WİFİ NETWORKKK';
const DEVICE_SOURCE = 'quillmarsh-device';

export interface Spread {
  median: number;
  min: number;
  max: number;
  samples: number[];
}

export interface GateFigures {
  overhead: Spread;
  timerLate: Spread;
  afterTimer: Spread;
  splashFirstPaint: Spread;
  blankFirstPaint: Spread;
}

function spread(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], samples };
}

interface Timeline {
  /** The "WİFİ NETWORKKK" line reached the console. */
  logged?: number;
  /** The 3-second timer was started, and when its callback began. */
  timerStarted?: number;
  timerFired?: number;
  /** The web view's iframe was in the document. */
  inDocument?: number;
}

/**
 * Marks, on the app frame's own clock (performance.now), the steps between the Wi-Fi
 * answer and the web view, so that a miss can be split into the timer's lateness and the
 * work that follows it. It only watches: console.log and setTimeout still do what they did.
 */
function watchAppFrame({ line, delay: handOver }: { line: string; delay: number }): void {
  if (location.pathname !== '/app/') return;
  const timeline: Timeline = {};
  (window as { benchTimeline?: Timeline }).benchTimeline = timeline;
  // The simulated phone puts its own console.log in place (its debug log): whatever function
  // takes the place is watched as well. (Functions here are assigned, never declared by name:
  // tsx would name them through a helper that the page does not have.)
  let log: (...args: unknown[]) => void = console.log.bind(console);
  const watched: PropertyDescriptor = { configurable: true };
  watched.get = () => {
    // The function in place now: one that reads it again later would call itself.
    const inner = log;
    return (...args: unknown[]) => {
      if (args[0] === line && timeline.logged === undefined) timeline.logged = performance.now();
      inner(...args);
    };
  };
  watched.set = (next: (...args: unknown[]) => void) => {
    log = next;
  };
  Object.defineProperty(console, 'log', watched);
  const setTimer = window.setTimeout.bind(window);
  window.setTimeout = ((callback: TimerHandler, delay?: number, ...rest: unknown[]) => {
    if (delay !== handOver || timeline.logged === undefined || timeline.timerStarted !== undefined || typeof callback !== 'function') {
      return setTimer(callback, delay, ...rest);
    }
    timeline.timerStarted = performance.now();
    return setTimer(() => {
      timeline.timerFired = performance.now();
      callback();
    }, delay);
  }) as typeof window.setTimeout;
  new MutationObserver((_records, observer) => {
    if (document.querySelector('iframe[data-testid="web-view"]') === null) return;
    timeline.inDocument = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

interface Start {
  /** From the device's records: web view created − Wi-Fi line written − 3000 ms. */
  overhead: number;
  /** From the frame's marks: how late the timer's callback began, and what followed it. */
  timerLate: number;
  afterTimer: number;
}

/**
 * One app start in the device panel: the app frame reports the device's state to the panel
 * after each change, with the wall-clock time of every log line and of the web view's
 * creation; the panel page keeps the latest one for us.
 */
async function startOnWifi(context: BrowserContext, panelUrl: string): Promise<Start> {
  const page = await context.newPage();
  try {
    await page.addInitScript((source) => {
      if (window.top !== window) return;
      window.addEventListener('message', (event) => {
        const data = event.data as { source?: unknown; state?: unknown } | null;
        if (data?.source === source && data.state) (window as { benchState?: unknown }).benchState = data.state;
      });
    }, DEVICE_SOURCE);
    await page.addInitScript(watchAppFrame, { line: WIFI_LINE, delay: SPLASH_DURATION_MS });
    await page.goto(panelUrl);
    await page.waitForFunction(() => (window as { benchState?: DeviceState }).benchState?.webView != null, null, { timeout: 30_000 });
    const state = (await page.evaluate(() => (window as { benchState?: DeviceState }).benchState)) as DeviceState;
    if (state.settings.connection !== 'wifi') throw new Error(`the preview started on ${state.settings.connection}, not Wi-Fi`);
    const handled = state.log.find((entry) => entry.line === WIFI_LINE);
    if (handled === undefined) throw new Error(`no "${WIFI_LINE}" line in the log: ${JSON.stringify(state.log)}`);
    const frame = page.frames().find((f) => new URL(f.url()).pathname === '/app/');
    const timeline = (await frame?.evaluate(() => (window as { benchTimeline?: Timeline }).benchTimeline)) ?? {};
    const { timerStarted, timerFired, inDocument } = timeline;
    if (timerStarted === undefined || timerFired === undefined || inDocument === undefined) {
      throw new Error(`the app frame's marks are incomplete: ${JSON.stringify(timeline)}`);
    }
    return {
      overhead: state.webView!.createdAt - handled.at - SPLASH_DURATION_MS,
      timerLate: timerFired - timerStarted - SPLASH_DURATION_MS,
      afterTimer: inDocument - timerFired,
    };
  } finally {
    await page.close();
  }
}

/**
 * Navigation to first contentful paint of a page on its own. For the app it must be the
 * splash screen that is painted: the paint has to come after the splash is in the document.
 */
async function firstPaint(context: BrowserContext, url: string, splash: boolean): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(() => {
      if (window.top !== window) return;
      new MutationObserver((_records, observer) => {
        if (document.querySelector('[data-testid="splash-screen"]') === null) return;
        (window as { splashAt?: number }).splashAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 30_000 });
    const { paint, splashAt } = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
      splashAt: (window as { splashAt?: number }).splashAt,
    }));
    if (splash && (splashAt === undefined || splashAt > paint)) {
      throw new Error(`the first paint (${paint} ms) came before the splash screen was shown (${splashAt} ms)`);
    }
    return paint;
  } finally {
    await page.close();
  }
}

/** The least page that makes a contentful paint: one character. */
const BLANK_PAGE = '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8"><title>Blank</title></head><body>.</body></html>\n';

export async function measureGate(): Promise<GateFigures> {
  const work = mkdtempSync(path.join(tmpdir(), 'quillmarsh-gate-'));
  const blankDir = path.join(work, 'blank');
  mkdirSync(blankDir);
  writeFileSync(path.join(blankDir, 'index.html'), BLANK_PAGE);
  const downloadsDir = path.join(work, 'downloads');
  const buildDir = path.join(work, 'build');
  const preview = await startPreview({ port: await portFor('other'), sitePort: await portFor('other'), homeUrl: null, appDir: null, downloadsDir });
  // Served by the same server code, from an app folder that holds only the blank page.
  const blank = await startPreview({ port: await portFor('other'), sitePort: null, homeUrl: preview.homeUrl, appDir: blankDir, downloadsDir });
  try {
    preview.serveBuild(await buildApp(preview.homeUrl, buildDir, { log: () => {} }));
    const browser = await launchChromium();
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const starts: Start[] = [];
      for (let i = 0; i < STARTS; i += 1) starts.push(await startOnWifi(context, preview.url));
      const appUrl = `${preview.url}app/?run=1&model=android&connection=wifi&prompts=allow`;
      const splashPaint: number[] = [];
      const blankPaint: number[] = [];
      // Alternated, so that both meet the machine in the same state.
      for (let i = 0; i < STARTS; i += 1) {
        splashPaint.push(await firstPaint(context, appUrl, true));
        blankPaint.push(await firstPaint(context, `${blank.url}app/`, false));
      }
      return {
        overhead: spread(starts.map((start) => start.overhead)),
        timerLate: spread(starts.map((start) => start.timerLate)),
        afterTimer: spread(starts.map((start) => start.afterTimer)),
        splashFirstPaint: spread(splashPaint),
        blankFirstPaint: spread(blankPaint),
      };
    } finally {
      await browser.close();
    }
  } finally {
    await Promise.all([preview.close(), blank.close()]);
    rmSync(work, { recursive: true, force: true });
  }
}

export function gateRows({ overhead, timerLate, afterTimer, splashFirstPaint, blankFirstPaint }: GateFigures): Row[] {
  const n = overhead.samples.length;
  const plus = (value: number) => `${value >= 0 ? '+' : ''}${ms(value)}`;
  return [
    {
      figure: `Gate overhead on Wi-Fi (answer handled → web view created, − 3000 ms), median of ${n}`,
      value: ms(overhead.median),
      baseline: `${SPLASH_DURATION_MS} ms fixed wait`,
      comparison: `${plus(overhead.median)} (min ${ms(overhead.min)}, max ${ms(overhead.max)})`,
      target: `median ≤ ${GATE_TARGET_MS} ms`,
      verdict: verdict(overhead.median <= GATE_TARGET_MS),
    },
    {
      figure: '  frame marks: the 3-second timer fired late by, median',
      value: ms(timerLate.median),
      baseline: '—',
      comparison: `min ${ms(timerLate.min)}, max ${ms(timerLate.max)}`,
      target: '—',
      verdict: 'n/a',
    },
    {
      figure: '  frame marks: timer callback → web view in the document, median',
      value: ms(afterTimer.median),
      baseline: '—',
      comparison: `min ${ms(afterTimer.min)}, max ${ms(afterTimer.max)}`,
      target: '—',
      verdict: 'n/a',
    },
    {
      figure: `Navigation → first paint, splash screen vs blank page, median of ${splashFirstPaint.samples.length}`,
      value: ms(splashFirstPaint.median),
      baseline: `${ms(blankFirstPaint.median)} blank page`,
      comparison: `${plus(splashFirstPaint.median - blankFirstPaint.median)} (${(splashFirstPaint.median / blankFirstPaint.median).toFixed(1)}×)`,
      target: '—',
      verdict: 'n/a',
    },
  ];
}
