/**
 * The web build as a phone on a slow link sees it. Serves the build (WEB_ROOT, else an up-to-date
 * `dist/`, rebuilt when stale) from the stand-in on a loopback port with a throw-away database, then:
 * - Lighthouse (mobile, its own simulated throttling), several runs: the median run's four category scores, FCP, LCP, TBT;
 * - Chromium under 1.6 Mbps down / 750 kbps up / 150 ms round trip: first contentful paint, and the
 *   bytes and requests of a first visit and of a repeat visit (requests for hashed files counted).
 * Run: npm run bench:web   (CHROME_PATH picks the browser; Debian's Chromium by default; LIGHTHOUSE_RUNS the runs)
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FastifyInstance } from 'fastify';
import { chromium, type Page } from 'playwright-core';
import { buildServer } from '../server/src/server.js';
import { ensureWebBuild, REPO_ROOT } from '../tools/web_build';

const run = promisify(execFile);

interface Audit {
  id: string;
  score: number | null;
  numericValue?: number;
  displayValue?: string;
}

interface LighthouseResult {
  categories: Record<string, { title: string; score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

const CHROME_PATH = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
const LINK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8), uploadThroughput: (750e3 / 8) };
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/** Lighthouse's own command line in a child process: under tsx its page scripts would carry tsx's helpers. */
async function lighthouseOnce(url: string): Promise<LighthouseResult> {
  const cli = join(REPO_ROOT, 'node_modules', 'lighthouse', 'cli', 'index.js');
  const { stdout } = await run(process.execPath, [
    cli, url, '--output=json', '--output-path=stdout', '--quiet', `--chrome-flags=${CHROME_FLAGS.join(' ')}`,
  ], { env: { ...process.env, CHROME_PATH }, maxBuffer: 64 * 1024 * 1024 });
  return JSON.parse(stdout) as LighthouseResult;
}

const performanceScore = (result: LighthouseResult) => Math.round((result.categories.performance?.score ?? 0) * 100);
const ms = (result: LighthouseResult, id: string) => `${Math.round(result.audits[id]?.numericValue ?? Number.NaN)} ms`;

/**
 * Lighthouse's simulated phone moves by several points from run to run with the machine's load, so
 * it runs several times (LIGHTHOUSE_RUNS, 5 by default) and the run with the median performance is reported.
 */
async function runLighthouse(url: string): Promise<void> {
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 5));
  const results: LighthouseResult[] = [];
  for (let index = 0; index < runs; index += 1) {
    const result = await lighthouseOnce(url);
    results.push(result);
    console.log(`  Lighthouse run ${index + 1}: performance ${performanceScore(result)}, LCP ${ms(result, 'largest-contentful-paint')}, TBT ${ms(result, 'total-blocking-time')}`);
  }
  const median = [...results].sort((a, b) => performanceScore(a) - performanceScore(b))[Math.floor(runs / 2)]!;
  const { categories, audits } = median;
  const scores = Object.values(categories).map((category) => `${category.title} ${Math.round((category.score ?? 0) * 100)}`);
  console.log(`Lighthouse (mobile), the median of ${runs} runs: ${scores.join(', ')}`);
  console.log(`  first contentful paint ${ms(median, 'first-contentful-paint')}, largest contentful paint ${ms(median, 'largest-contentful-paint')}, total blocking time ${ms(median, 'total-blocking-time')}`);
  const lcpElement = (audits['largest-contentful-paint-element'] as { details?: { items?: { items?: { node?: { snippet?: string } }[] }[] } } | undefined)
    ?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  if (lcpElement) console.log(`  largest contentful paint element: ${lcpElement.slice(0, 120)}`);
  const weak = new Set(
    Object.values(categories)
      .flatMap((category) => category.auditRefs.filter((ref) => ref.weight > 0))
      .map((ref) => audits[ref.id])
      .filter((audit): audit is Audit => audit !== undefined && audit.score !== null && audit.score < 0.9),
  );
  for (const audit of weak) console.log(`  below 90: ${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`);
}

interface Visit {
  bytes: number;
  requests: number;
  hashedRequests: number;
  hashedPaths: string[];
}

/** What the server sends (the page's and the service worker's requests alike): bodies in bytes, requests, those for hashed files. */
function countVisits(server: FastifyInstance): { take(): Visit } {
  const empty = (): Visit => ({ bytes: 0, requests: 0, hashedRequests: 0, hashedPaths: [] });
  let visit = empty();
  server.addHook('onResponse', async (request, reply) => {
    visit.requests += 1;
    visit.bytes += Number(reply.getHeader('content-length') ?? 0);
    const path = request.url.split('?')[0]!;
    if (HASHED.test(path)) {
      visit.hashedRequests += 1;
      visit.hashedPaths.push(`${path.split('/').pop()} (${reply.statusCode})`);
    }
  });
  return {
    take() {
      const taken = visit;
      visit = empty();
      return taken;
    },
  };
}

async function firstContentfulPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            observer.disconnect();
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

async function runSlowLink(url: string, visits: { take(): Visit }): Promise<void> {
  // A profile on disk, as a phone's browser has: installability is not checked in incognito contexts.
  const profile = mkdtempSync(join(tmpdir(), 'velmira-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROME_PATH,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', LINK);
    const visit = async () => {
      visits.take();
      await page.goto(url, { waitUntil: 'load', timeout: 180_000 });
      const fcp = await firstContentfulPaint(page);
      // The first screen's own requests (fonts, the first API answers) and the service worker's copies settle first.
      await page.evaluate(async () => {
        await navigator.serviceWorker?.ready;
      });
      await page.waitForLoadState('networkidle', { timeout: 180_000 });
      await page.waitForTimeout(2000);
      return { fcp, ...visits.take() };
    };
    const first = await visit();
    const repeat = await visit();
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
    console.log(`Slow link (1.6 Mbps, 150 ms): first contentful paint ${Math.round(first.fcp)} ms first visit, ${Math.round(repeat.fcp)} ms repeat visit`);
    const line = (name: string, counted: Visit) =>
      `  ${name}: the server sent ${kb(counted.bytes)} in ${counted.requests} answers, ${counted.hashedRequests} of them for hashed files`;
    console.log(line('first visit', first));
    console.log(line('repeat visit', repeat));
    if (repeat.hashedPaths.length > 0) console.log(`    hashed files asked for again: ${repeat.hashedPaths.join(', ')}`);
    const installable = installabilityErrors.length === 0 ? 'yes' : `no (${installabilityErrors.map((error) => error.errorId).join(', ')})`;
    console.log(`  installable (Chromium's check): ${installable}`);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const webRoot = process.env.WEB_ROOT ?? (await ensureWebBuild({ force: false })).dir;
  const dataDir = mkdtempSync(join(tmpdir(), 'velmira-bench-web-'));
  const server = await buildServer({ databasePath: join(dataDir, 'velmira.db'), webRoot });
  try {
    const visits = countVisits(server);
    await server.listen({ host: '127.0.0.1', port: 0 });
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
    const url = `http://127.0.0.1:${address.port}/`;
    console.log(`Serving ${webRoot}`);
    await runLighthouse(url);
    await runSlowLink(url, visits);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
