import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';
import type { Browser } from 'playwright-core';
import { type RunningApp, startApp } from './app_server.ts';
import { launchBrowser } from './browser.ts';
import { CHROMIUM_MISSING, findChromium } from './chromium.ts';
import { ensureWebBuild } from './web_build.ts';

const chromium = findChromium();
if (!chromium) console.log(CHROMIUM_MISSING);

/** What a suite's tests share: the backend serving the web build, and one browser. Read them inside a test. */
export interface BrowserSuite {
  readonly app: RunningApp;
  readonly browser: Browser;
}

/** A suite of browser tests on one backend and one headless Chromium, both closed after it; skipped, saying why, without Chromium. */
export function describeInBrowser(name: string, tests: (suite: BrowserSuite) => void): void {
  describe(name, { skip: chromium ? false : CHROMIUM_MISSING }, () => {
    let app: RunningApp | undefined;
    let browser: Browser | undefined;
    before(async () => {
      app = await startApp(await ensureWebBuild());
      browser = await launchBrowser(chromium!);
    });
    after(async () => {
      await browser?.close();
      await app?.close();
    });
    tests({
      get app() {
        if (!app) throw new Error('the backend is not started yet');
        return app;
      },
      get browser() {
        if (!browser) throw new Error('the browser is not launched yet');
        return browser;
      },
    });
  });
}

/** What a camera suite's tests share: the backend, and a scratch folder for fake camera files; each test launches its own browser. */
export interface CameraSuite {
  readonly app: RunningApp;
  /** The folder for the suite's fake camera videos and picture files, removed after the suite. */
  readonly workDir: string;
  /** A headless Chromium whose fake camera plays the given Y4M file (or Chromium's own pattern without one). */
  launch(fakeVideo?: string): Promise<Browser>;
}

/** A suite of browser tests that feed the camera their own pictures, on one backend; skipped, saying why, without Chromium. */
export function describeWithCamera(name: string, tests: (suite: CameraSuite) => void): void {
  describe(name, { skip: chromium ? false : CHROMIUM_MISSING }, () => {
    let app: RunningApp | undefined;
    let workDir: string | undefined;
    before(async () => {
      app = await startApp(await ensureWebBuild());
      workDir = mkdtempSync(join(tmpdir(), 'velmira-camera-'));
    });
    after(async () => {
      await app?.close();
      if (workDir) rmSync(workDir, { recursive: true, force: true });
    });
    tests({
      get app() {
        if (!app) throw new Error('the backend is not started yet');
        return app;
      },
      get workDir() {
        if (!workDir) throw new Error('the suite has not started yet');
        return workDir;
      },
      launch: (fakeVideo) => launchBrowser(chromium!, fakeVideo),
    });
  });
}
