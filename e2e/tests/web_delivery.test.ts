/*
 * Checks how the built web app reaches a page when scripts or fonts are slow, missing, replaced by
 * a newer build or cut off from the server. Helpers create those conditions: requests are held in
 * the browser, connections stall in a relay, and build files are swapped on disk. Tests that alter
 * the build or stop the server start an app of their own, while the rest use the suite's. Some
 * tests block the service worker so that the network alone answers; those about its cache wait
 * until it controls the page before they break anything.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createConnection, createServer, type Socket } from 'node:net';
import { join } from 'node:path';
import { it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { startApp } from '../support/app_server.ts';
import { describeInBrowser } from '../support/browser_suite.ts';
import { phonePage } from '../support/session.ts';
import { waitUntil } from '../support/wait.ts';
import { ensureWebBuild } from '../support/web_build.ts';
import { serviceWorkerSource, shellFiles } from '../../tools/web_build.ts';

/** Requests matching `pattern` wait until `release` is called. */
async function holdRequests(page: Page, pattern: RegExp): Promise<{ held: () => number; release: () => Promise<void> }> {
  // Is not emptied on release, so `held` reports how many requests were ever held, not how many
  // still wait.
  const routes: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void routes.push(route)));
  return {
    held: () => routes.length,
    release: async () => {
      // Set before the held routes continue: a request arriving meanwhile passes straight through
      // instead of joining a list nobody will release again.
      released = true;
      await Promise.all(routes.map((route) => route.continue()));
    },
  };
}

const LATER_CHUNK = /\/_expo\/static\/js\/web\/later_screens-[0-9a-f]+\.js$/;

/**
 * The statuses are those of the FontFace API: unloaded, loading, loaded or error. A face not yet
 * needed stays unloaded, so the absence of loaded does not mean that a request is running.
 */
function themeFontStates(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Montserrat')).map((face) => face.status));
}

/** A loopback relay to the app that can start to stall: it then accepts connections and never answers. */
async function stallingRelay(target: string): Promise<{ origin: string; stall: () => void; close: () => Promise<void> }> {
  const { port } = new URL(target);
  let stalled = false;
  const open = new Set<Socket>();
  const relay = createServer((client) => {
    open.add(client);
    client.on('close', () => open.delete(client));
    // A socket error without a listener would throw and end the test process; the close event that
    // follows does the cleanup.
    client.on('error', () => {});
    // The socket is kept open with no upstream and no reply, so the browser sees a successful
    // connection and then silence, not a refusal.
    if (stalled) return;
    const upstream = createConnection(Number(port), '127.0.0.1');
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    // pipe returns its destination, so the chain carries requests to the app and its answers back.
    client.pipe(upstream).pipe(client);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((listening) => relay.listen(0, '127.0.0.1', listening));
  const address = relay.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${address.port}`,
    // The browser's kept-alive connections go too: every later request opens one that stalls.
    stall: () => {
      stalled = true;
      for (const socket of open) socket.destroy();
    },
    close: () => {
      // The server's close callback runs only after its connections have ended, so a stalled one
      // left open would keep this promise pending.
      for (const socket of open) socket.destroy();
      return new Promise((closed) => relay.close(() => closed()));
    },
  };
}

/**
 * Turns the build in `root` into a newer one as a deploy would: the later screens' script under another
 * name, the first-script piece that names it changed and renamed, the page pointing at the new piece.
 */
function deployNewerBuild(root: string): void {
  const scriptDir = join(root, '_expo', 'static', 'js', 'web');
  const files = readdirSync(scriptDir);
  const chunk = files.find((name) => /^later_screens-[0-9a-f]+\.js$/.test(name))!;
  const hash = /-([0-9a-f]+)\.js$/.exec(chunk)![1]!;
  // Reversing gives a different name that still fits the hexadecimal patterns: 3fa9 becomes 9af3.
  const newer = (text: string) => text.split('').reverse().join('');
  // The compressed copies go with the file, so that neither can be served in its place; force
  // passes over any that do not exist.
  const drop = (path: string) => ['', '.br', '.gz'].forEach((suffix) => rmSync(path + suffix, { force: true }));
  writeFileSync(join(scriptDir, chunk.replace(hash, newer(hash))), readFileSync(join(scriptDir, chunk)));
  drop(join(scriptDir, chunk));
  let page = readFileSync(join(root, 'index.html'), 'utf8');
  for (const piece of files.filter((name) => /^index-[0-9a-f]+\.js$/.test(name))) {
    const source = readFileSync(join(scriptDir, piece), 'utf8');
    // Pieces that do not name the later script keep their names, and the page's references to them
    // stay valid.
    if (!source.includes(hash)) continue;
    const pieceHash = /-([0-9a-f]+)\.js$/.exec(piece)![1]!;
    const renamed = piece.replace(pieceHash, newer(pieceHash));
    // The new piece asks for the new name: a reference to later_screens-3fa9.js turns into
    // later_screens-9af3.js.
    writeFileSync(join(scriptDir, renamed), source.replaceAll(hash, newer(hash)));
    drop(join(scriptDir, piece));
    page = page.replace(piece, renamed);
  }
  drop(join(root, 'index.html'));
  writeFileSync(join(root, 'index.html'), page);
}

describeInBrowser('delivery of the web build', (suite) => {
  it('shows its splash from the page itself while the script is still loading', async () => {
    const { page } = await phonePage(suite.browser);
    const script = await holdRequests(page, /\/_expo\/static\/js\/.*\.js$/);
    // Returns as soon as the response arrives; the default would wait for the load event, which
    // the held scripts can delay.
    await page.goto(suite.app.origin, { waitUntil: 'commit' });
    const splash = page.locator('#splash');
    await splash.getByText('Velmira').waitFor();
    // Without this the test could pass with the script already running, and prove nothing about
    // the page's own markup.
    assert.ok(script.held() >= 1, 'the bundle was held back');
    await script.release();
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    await splash.waitFor({ state: 'detached' });
  });

  it('draws the first screen in the system font before the theme fonts arrive, then in them', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    const fonts = await holdRequests(page, /\.ttf$/);
    await page.goto(suite.app.origin);
    const tab = page.getByRole('tab', { name: 'Samples' });
    await tab.waitFor();
    const label = tab.getByText('Samples');
    const box = await label.boundingBox();
    assert.ok(box !== null && box.width > 10, 'the tab label is drawn with a width');
    // The theme font must stand first, with system-ui right behind it to draw the text while the
    // font file is missing.
    assert.match(await label.evaluate((element) => getComputedStyle(element).fontFamily), /^Montserrat_\w+, system-ui/);
    const waiting = await themeFontStates(page);
    // The length is checked as well because every() is true for an empty list.
    assert.ok(waiting.length > 0 && waiting.every((state) => state !== 'loaded'), `theme fonts still loading: ${waiting.join(', ')}`);
    assert.ok(fonts.held() >= 1);

    await fonts.release();
    // Takes the first entry of the list: Montserrat_x, system-ui gives Montserrat_x.
    const family = (await label.evaluate((element) => getComputedStyle(element).fontFamily)).split(',')[0]!;
    await page.waitForFunction((name) => [...document.fonts].some((face) => face.family.replace(/"/g, '') === name && face.status === 'loaded'), family);
    assert.deepEqual(pageErrors, []);
  });

  it('draws its icons and its signs (Δ, dashes, quotes, accents) from its own cut-down fonts, not from a fallback', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    await page.goto(suite.app.origin);
    await page.getByRole('tab', { name: 'Samples' }).waitFor();
    await page.waitForFunction(() => [...document.fonts].some((face) => face.family.includes('material') && face.status === 'loaded'));
    const family = (await page.getByRole('tab', { name: 'Samples' }).getByText('Samples').evaluate((element) => getComputedStyle(element).fontFamily)).split(',')[0]!;
    const iconCount = await page.evaluate((textFamily) => {
      // Icons are glyphs of a font, found as childless elements with text whose computed family
      // contains material; a parent that merely passes the family on is left out.
      const icons = [...document.querySelectorAll('div, span')].filter(
        (element) => getComputedStyle(element).fontFamily.includes('material') && element.childElementCount === 0 && element.textContent !== '',
      );
      icons.forEach((element) => element.setAttribute('data-font-probe', 'icon'));
      const signs = document.createElement('div');
      signs.setAttribute('data-font-probe', 'text');
      signs.style.fontFamily = textFamily;
      signs.textContent = 'ΔE 2.4 – “Teint” · Crème ’n’ Ōkami™ × 3…';
      document.body.append(signs);
      return icons.length;
    }, family);
    assert.ok(iconCount >= 3, `icons on the first screen: ${iconCount}`);
    // The signs just added may have started further font loads, which must finish before the drawn
    // fonts are read.
    await page.evaluate(() => document.fonts.ready);

    // Computed style names only the requested family. The DevTools protocol reports the fonts that
    // really drew a node, with isCustomFont telling a web font from an installed one.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const drawnWith = await Promise.all(
      nodeIds.map(async (nodeId) => (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts.map((font) => `${font.familyName}${font.isCustomFont ? '' : ' (system)'}`)),
    );
    assert.equal(drawnWith.length, iconCount + 1);
    // One character missing from the cut-down font is enough to add a system font to its node's
    // list, and so to fail here.
    for (const fonts of drawnWith) assert.deepEqual(fonts.filter((font) => font.endsWith('(system)')), [], `drawn with ${fonts.join(', ')}`);
    assert.deepEqual(pageErrors, []);
  });

  it('draws Cyrillic, Romanian and Vietnamese letters in the theme font, fetching their faces only then', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    const fetched: string[] = [];
    // Attached before navigation so that a fetch during start-up is counted too.
    page.on('request', (request) => {
      if (/-extended\.[0-9a-f]+\.ttf$/.test(request.url())) fetched.push(request.url());
    });
    await page.goto(suite.app.origin);
    const heading = page.getByRole('heading', { name: 'Your samples' });
    await heading.waitFor();
    await page.evaluate(() => document.fonts.ready);
    assert.deepEqual(fetched, [], 'the Samples tab needs no further letters');
    const family = (await heading.evaluate((element) => getComputedStyle(element).fontFamily)).split(',')[0]!.replace(/"/g, '');
    assert.match(family, /^Montserrat_/);
    await page.evaluate(async (textFamily) => {
      for (const text of ['Привет', 'Brașov', 'Tiếng Việt']) {
        const probe = document.createElement('div');
        probe.setAttribute('data-letters-probe', text);
        // No fallback is named here, so a letter the theme font lacks goes to a system font and
        // shows up as not custom.
        probe.style.fontFamily = `"${textFamily}"`;
        probe.textContent = text;
        document.body.append(probe);
      }
      // Loads the faces whose character ranges cover these letters and waits for them; without it
      // the nodes could be read while a fallback still draws them.
      await document.fonts.load(`16px "${textFamily}"`, 'Привет Brașov Tiếng Việt');
    }, family);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-letters-probe]' });
    assert.equal(nodeIds.length, 3);
    for (const nodeId of nodeIds) {
      const fonts = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts;
      assert.deepEqual(fonts.filter((font) => !font.isCustomFont).map((font) => font.familyName), [], `drawn with ${fonts.map((font) => font.familyName).join(', ')}`);
      assert.ok(fonts.every((font) => /Montserrat/i.test(font.familyName)), fonts.map((font) => font.familyName).join(', '));
    }
    // The three texts share one weight, so all of them must be covered by a single file.
    assert.equal(fetched.length, 1, `one further face for the one weight: ${fetched.join(', ')}`);
    assert.deepEqual(pageErrors, []);
  });

  it('draws the first screen without the later screens\' script, fetches that one unasked, and opens them from it', async () => {
    const { page, pageErrors } = await phonePage(suite.browser);
    const later = await holdRequests(page, LATER_CHUNK);
    await page.goto(suite.app.origin);
    await page.getByRole('heading', { name: 'Your samples' }).waitFor();
    // Checked before any tap, which shows that the first screen alone causes the fetch.
    await waitUntil(async () => later.held() === 1, 'the later screens\' script is asked for with no tap');
    await page.getByRole('tab', { name: 'Search' }).click();
    // The tap has worked but the screen's code is still held, so a progress bar stands in for it.
    await page.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).first().waitFor();
    await later.release();
    await page.getByLabel('Search products').waitFor();
    assert.deepEqual(pageErrors, []);
  });

  it('says so with a retry when the later screens\' script cannot be fetched, and opens the screen once it can', async () => {
    // No service worker: its copy of the script would answer in place of the blocked network.
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      await page.route(LATER_CHUNK, (route) => route.abort('internetdisconnected'));
      await page.goto(suite.app.origin);
      await page.getByRole('tab', { name: 'Palette' }).click();
      await page.getByText('Could not load this page').waitFor();
      await page.getByText('Check the connection and try again.').waitFor();
      // A page of its own says so under its own bar, with the way back.
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByRole('heading', { name: 'Could not load this page' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      // Must come before the retry, which would otherwise be aborted again.
      await page.unroute(LATER_CHUNK);
      await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
      await page.getByLabel('Search palette').waitFor();
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByText('Privacy & Policy', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it('lets a page opened before a new build went out still fetch its later screens\' script', async () => {
    // A build of its own, changed in place as a deploy would change it.
    const root = mkdtempSync(join(tmpdir(), 'velmira-deploy-'));
    cpSync(await ensureWebBuild(), root, { recursive: true });
    const app = await startApp(root);
    try {
      const { page } = await phonePage(suite.browser);
      await page.goto(app.origin);
      await page.getByRole('tab', { name: 'Samples' }).waitFor();
      // Until a worker controls the page, the page's fetches go past the worker and its cached
      // copies.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const scriptDir = join(root, '_expo', 'static', 'js', 'web');
      const chunk = readdirSync(scriptDir).find((name) => LATER_CHUNK.test(`/_expo/static/js/web/${name}`))!;
      const chunkPath = `/_expo/static/js/web/${chunk}`;
      // Deleting the script before it is cached would leave no copy anywhere for the old page.
      await page.waitForFunction(
        async (path) => (await caches.keys()).some((name) => name.startsWith('velmira-shell-')) && (await caches.match(path)) !== undefined,
        chunkPath,
      );

      // The new build: the server no longer has the old second script, and a new service worker goes out.
      for (const suffix of ['', '.br', '.gz']) rmSync(join(scriptDir, chunk + suffix));
      // A file of a fixed name changes too: the page must get its new version, not the old cache's.
      const manifest = JSON.parse(readFileSync(join(root, 'manifest.webmanifest'), 'utf8')) as Record<string, unknown>;
      writeFileSync(join(root, 'manifest.webmanifest'), JSON.stringify({ ...manifest, description: 'the new build' }));
      // Generated after the script's removal and the manifest change, so that it is built from the
      // new state of the folder. On update() the browser installs a new worker when the script's
      // bytes differ.
      writeFileSync(join(root, 'sw.js'), serviceWorkerSource(shellFiles(root)));
      // The compressed copies still hold the old contents.
      for (const file of ['sw.js', 'manifest.webmanifest']) for (const suffix of ['.br', '.gz']) rmSync(join(root, file + suffix), { force: true });
      await page.evaluate(async () => {
        // Registered before update() so the event cannot be missed; the attribute leaves a mark
        // that the test can poll for.
        navigator.serviceWorker.addEventListener('controllerchange', () => document.body.setAttribute('data-worker-changed', ''));
        await (await navigator.serviceWorker.getRegistration())?.update();
      });
      await page.waitForFunction(() => document.body.hasAttribute('data-worker-changed'));
      // This request is sent by Playwright itself, not by the page, so the worker does not answer
      // it.
      assert.equal((await page.request.get(`${app.origin}${chunkPath}`)).status(), 404, 'the server has lost the old script');
      // A phone's small HTTP cache may have let the file go: the worker's copies are what is left.
      await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');

      // What the old first script asks for when a later screen is opened.
      const status = await page.evaluate(async (path) => (await fetch(path)).status, chunkPath);
      // The server answers 404 and the HTTP cache has been cleared, so a 200 has to come from the
      // worker.
      assert.equal(status, 200);
      const description = await page.evaluate(async () => ((await (await fetch('/manifest.webmanifest')).json()) as { description?: string }).description);
      assert.equal(description, 'the new build');
      const kept = await page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('velmira-shell-')).length);
      // The previous cache must outlive the switch, because the old script is no longer on the
      // server to be cached again.
      assert.equal(kept, 2, 'the new build\'s cache and the one before');
    } finally {
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('reloads a page opened before a new build once its later screens\' script is gone, and opens the screen asked for', async () => {
    const root = mkdtempSync(join(tmpdir(), 'velmira-rebuild-'));
    cpSync(await ensureWebBuild(), root, { recursive: true });
    const app = await startApp(root);
    // Without the worker's copies: the page has only the server, as on its first visit.
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const later = await holdRequests(page, LATER_CHUNK);
      await page.goto(app.origin);
      await page.getByRole('tab', { name: 'Samples' }).waitFor();
      await waitUntil(async () => later.held() > 0, 'the later screens\' script asked for');
      // The page has already asked for the old name and that request is held; the file disappears
      // before the request reaches the server.
      deployNewerBuild(root);
      await page.getByRole('tab', { name: 'More' }).click();
      await later.release();
      await page.getByText('Privacy & Policy', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/help/info');
      // Session storage survives a reload in the same tab. If the key is absent, the optional
      // chain yields undefined, which is not equal to true.
      assert.equal(await page.evaluate(() => sessionStorage.getItem('velmira.reloaded_for')?.includes('later_screens-')), true, 'the page reloaded for the lost script');
    } finally {
      await context.close();
      await app.close();
      rmSync(root, { recursive: true, force: true });
    }
  });

  it('says so with a retry instead of a lasting splash when a piece of the first script cannot be fetched', async () => {
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      const pieces: string[] = [];
      await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, (route) => {
        pieces.push(route.request().url());
        // Only the second request is refused. The count runs on, so the third and later ones,
        // including those after the retry, go through.
        return pieces.length === 2 ? route.fulfill({ status: 404, body: 'gone' }) : route.continue();
      });
      await page.goto(suite.app.origin);
      await page.getByRole('heading', { name: 'Could not load this page' }).waitFor();
      assert.equal(await page.locator('#splash').count(), 0, 'the splash is gone');
      await page.unroute(/\/_expo\/static\/js\/web\/index-/);
      await page.getByRole('button', { name: 'Try again' }).click();
      await page.getByRole('tab', { name: 'Samples' }).waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Could not load this page' }).count(), 0);
    } finally {
      await context.close();
    }
  });

  it('starts from its cache after one visit when the server accepts the connection and never answers', async () => {
    const relay = await stallingRelay(suite.app.origin);
    try {
      const { page } = await phonePage(suite.browser);
      // Workers and caches belong to an origin, so the first visit goes through the relay, as the
      // stalled one will.
      await page.goto(relay.origin);
      await page.getByRole('tab', { name: 'Samples' }).waitFor();
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.waitForFunction(async () => (await caches.keys()).some((name) => name.startsWith('velmira-shell-')));

      relay.stall();
      const started = Date.now();
      // A full navigation to a path not visited before, so the cache must be able to start the app
      // at another address than the first one.
      await page.goto(`${relay.origin}/search`, { waitUntil: 'commit' });
      // The page waits a few seconds for the network before the cache answers; without a limit it waited a minute.
      await page.getByLabel('Search products').waitFor({ timeout: 15000 });
      console.log(`drawn ${Date.now() - started} ms after the stalled load began`);
      assert.equal(await page.getByRole('tab', { name: 'Search' }).getAttribute('aria-selected'), 'true');
    } finally {
      await relay.close();
    }
  });

  it('starts without the backend or a connection after one visit, showing its own offline text', async () => {
    // A backend of its own: this test stops it.
    const app = await startApp(await ensureWebBuild());
    try {
      const { page } = await phonePage(suite.browser);
      await page.goto(app.origin);
      await page.getByRole('tab', { name: 'Samples' }).waitFor();
      // Polled with a time limit: a page evaluation that awaits the worker could wait for ever.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await page.waitForFunction(async () => (await caches.keys()).some((name) => name.startsWith('velmira-shell-')));

      await page.context().setOffline(true);
      // Offline mode cuts the page off and closing the app removes the server, so whatever appears
      // after the reload is local.
      await app.close();
      await page.reload();
      await page.getByRole('tab', { name: 'Samples' }).waitFor();
      // The text and icon fonts come from the cache too: without them every icon is an empty box.
      const settled = await page
        .waitForFunction(() => {
          const faces = [...document.fonts];
          // Settled means that no face is loading. Unloaded and failed faces pass here, and
          // failures are caught separately below; a timeout becomes false, so the assertion can
          // list the states.
          return faces.some((face) => face.family.includes('material')) && faces.every((face) => face.status !== 'loading');
        }, undefined, { timeout: 15000 })
        .then(() => true, () => false);
      const faces = await page.evaluate(() => [...document.fonts].map((face) => `${face.family.replace(/"/g, '')} ${face.status}`));
      assert.ok(settled, `the fonts settle: ${faces.join(', ')}`);
      assert.deepEqual(faces.filter((face) => face.endsWith(' error')), [], 'no font failed offline');
      // A face that nothing used would stay unloaded and pass the error check, so the icon font is
      // required by name.
      assert.ok(faces.includes('material loaded'), `the icon font loaded: ${faces.join(', ')}`);
      await page.getByRole('tab', { name: 'Search' }).click();
      await page.getByText('Missing network connection').first().waitFor();
    } finally {
      // Closes the app if the test failed before its own close; after a normal run this is a
      // second close, whose rejection must not fail the test.
      await app.close().catch(() => {});
    }
  });
});
