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
      app = await startApp(ensureWebBuild());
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
