/*
 * Drives the picture flow from end to end: a picture comes from a fake camera video or a generated
 * gallery file, is cropped, and the colours the app proposes are compared with the colour that was
 * fed in. The fixtures are flat areas of known colour, so the right answer is known beforehand.
 * Proposed and saved colours are read as the last six characters of accessible names, which ties
 * these tests to that naming. Each test launches its own browser, closes it in a finally block,
 * and checks last that the page raised no errors. Camera videos and gallery files are written to
 * the suite's work directory before the browser needs them.
 */
import assert from 'node:assert/strict';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';
import { encode as encodeJpeg } from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';
import { ciede2000, hexToLab } from '../../server/src/color.ts';
import { pngOf } from '../../src/utils/image_test_fixtures.ts';
import { WORKING_SIZE_BOUND } from '../../src/utils/working_size.ts';
import { describeWithCamera } from '../support/browser_suite.ts';
import { writeFlatVideo } from '../support/fake_video.ts';
import { type Rgb, screenshotPixels } from '../support/pixels.ts';
import { phonePage, screenshot, storedFileKeys } from '../support/session.ts';
import { tapPoint } from '../support/tap_point.ts';
import { touchDrag } from '../support/touch.ts';
import { sampleName, sampleRow } from '../support/tiles.ts';
import { openCapture, waitForCropScreen } from '../support/capture_flow.ts';
import { waitUntil } from '../support/wait.ts';

// Skin tones outside the extractor's skin filter (hue 10° to 37°), so that it proposes its dominant
// colour as well and the list is the full six: an olive tan for the camera, a rosy beige for the gallery.
const CAMERA_SKIN = 'B49B64';
/**
 * A light beige and a blue, far enough apart that a colour read from the wrong half can't come
 * within the limit of 3 used below.
 */
const GALLERY_SKIN = 'DEACAA';
const GALLERY_OTHER = '3A5FA0';
// The tone that was proposed as 6D5546 with three near-black colours when transparency came out black.
const TRANSPARENT_SKIN = 'DCAB8D';

// A medium warm skin tone, for the true-colour tiles.
const TRUE_COLOUR_SKIN = 'C68642';

/**
 * Padding keeps two digits per channel: 10 becomes "0A", where a bare "a" would shortened the
 * triplet and shift the digits after it.
 */
const hexOfRgb = (rgb: Rgb) => rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('').toUpperCase();

/** What a tile draws, read from the screen between its top edge and its text, against the hex its name ends with. */
async function drawnAndNamed(page: Page, name: string | RegExp, shot: string): Promise<{ drawn: string; named: string }> {
  // The pattern must match a single tile, since Playwright refuses to measure a locator with
  // several matches. The measurement also waits for the tile to appear, so callers can ask for one
  // that a touch is about to change.
  const tile = page.getByRole('button', { name });
  const box = await tile.boundingBox();
  assert.ok(box, `${String(name)} is not shown`);
  const pixel = await screenshotPixels(page, shot);
  // Reads one pixel, centred across the tile and 14 px below its top. If the text moved up to that
  // height, this would read the colour of a letter.
  const drawn = hexOfRgb(pixel(box.x + box.width / 2, box.y + 14));
  return { drawn, named: ((await tile.getAttribute('aria-label')) ?? '').slice(-6) };
}

/**
 * Splits the 24-bit number into bytes: C68642 gives 198, 134, 66. It takes six digits without a
 * leading "#"; with one, parsing gives NaN, which the bit operations turn into black without an
 * error.
 */
const rgbOf = (hex: string): [number, number, number] => {
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
};

/** 600 × 300: the left square skin, the right square something else, so that the crop must pick the skin. */
function writeGalleryFixture(path: string): void {
  const [width, height] = [600, 300];
  const data = Buffer.alloc(width * height * 4);
  for (let index = 0; index < width * height; index++) {
    // The remainder is the pixel's column, so columns 0 to 299 are skin and 300 to 599 the other
    // colour, in every row.
    const [r, g, b] = rgbOf(index % width < 300 ? GALLERY_SKIN : GALLERY_OTHER);
    data.set([r, g, b, 255], index * 4);
  }
  writeFileSync(path, encodeJpeg({ data, width, height }, 95).data);
}

/**
 * The box is null for an element that isn't visible; failing here names the element, where a later
 * read of its x would not.
 */
async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not shown`);
  return box;
}

async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Eight intermediate moves instead of one jump, so the page sees a drag in progress. The target
  // may lie beyond the element, as the mouse stays down until the end.
  await page.mouse.move(to.x, to.y, { steps: 8 });
  await page.mouse.up();
}

/** The proposed colours of the picture screen, in order, once all of them are shown. */
async function proposedColours(page: Page): Promise<string[]> {
  await page.getByText('Select best match', { exact: true }).waitFor();
  // Waits for the fifth tile and not the sixth, because the sixth comes only for some skin tones.
  // The pause below gives it time to appear, and callers that need all six check the length
  // themselves.
  await page.getByRole('button', { name: /^Colour 5: / }).waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  const labels = await page.getByRole('button', { name: /^Colour \d+: / }).evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label') ?? ''));
  // A tile's name ends with its hex triplet, after the colour words.
  return labels.map((label) => label.slice(-6));
}

/** Saves the average, then checks the Samples tab lists it before and after a reload, and that a swipe removes it. */
async function saveAverageAndSwipeItAway(page: Page, average: string): Promise<void> {
  // Besides saving, this checks that the first tile is the one whose name ends with the expected
  // average.
  await page.getByRole('button', { name: new RegExp(`^Colour 1: .*${average}$`) }).click();
  // The home page stays under the fresh main screen, so only the shown one counts.
  const sample = page.getByLabel(sampleName(average), { exact: true }).filter({ visible: true });
  // The locator is looked up afresh at each use, so the same constant serves after both reloads
  // and for the final count.
  await sample.waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Samples' }).filter({ visible: true }).getAttribute('aria-selected'), 'true');
  // The cropped file and the uncropped picture are gone from the file store.
  await waitUntil(async () => !(await storedFileKeys(page)).some((key) => key.includes('/cache/')), 'picture files removed');

  // After a reload the row can come only from what was stored, not from the state of the running
  // page.
  await page.reload();
  await sample.waitFor();
  // The colour editor opens from the row and closes from outside without adding anything.
  await sampleRow(page, average).filter({ visible: true }).getByRole('button', { name: 'Edit colour' }).click();
  await page.getByRole('button', { name: 'Add', exact: true }).waitFor();
  await screenshot(page, 'color_editor');
  await page.getByLabel('Close', { exact: true }).click({ position: { x: 8, y: 8 } });
  // The editor must be gone before the row is measured and dragged, or it would take the mouse
  // events itself.
  await page.getByRole('button', { name: 'Add', exact: true }).waitFor({ state: 'detached' });
  assert.equal(await page.getByLabel(/^Colour sample: /).filter({ visible: true }).count(), 1);
  const box = await sample.boundingBox();
  assert.ok(box);
  // Pulls the row left at half its height, from 20 px inside its right edge to 10 px inside its
  // left. For a row 350 px wide that is a drag of 320 px.
  await mouseDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 10, y: box.y + box.height / 2 });
  await sample.waitFor({ state: 'detached' });
  await page.reload();
  await page.getByText('Your samples', { exact: true }).waitFor();
  // Absence can't be waited for: straight after loading, the count would be 0 even if the sample
  // were about to return. The pause gives it time to show up.
  await page.waitForTimeout(1000);
  assert.equal(await sample.count(), 0, 'the removed sample came back after a reload');
}

describeWithCamera('taking a skin picture in the browser', (suite) => {
  it('camera → shutter → crop → six proposals led by the fed colour → a saved sample that a swipe removes', async () => {
    const video = join(suite.workDir, 'skin.y4m');
    // The browser is given this file at launch, so it has to be complete by then.
    writeFlatVideo(video, rgbOf(CAMERA_SKIN));
    const browser: Browser = await suite.launch(video);
    try {
      const { page, pageErrors } = await phonePage(browser);
      await openCapture(page, suite.app.origin);
      await page.waitForTimeout(500);
      await screenshot(page, 'capture_camera');
      // The one fake camera faces neither way, so a switch comes back to it, live.
      await page.getByRole('button', { name: 'Switch camera' }).click();
      await page.waitForTimeout(500);
      // A preview that failed to restart has a width of 0 or no element at all, and either fails
      // the check.
      assert.ok(await page.evaluate(() => (document.querySelector('video[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth));

      await page.getByRole('button', { name: 'Take picture' }).click();
      await waitForCropScreen(page);
      // A finger drag on the square's bottom-right corner makes the square smaller.
      const before = await boxOf(page, 'crop-square');
      // Starts 2 px inside the corner, so that the touch lands on the square. With a side of 300
      // px the finger goes from 298 to 180, leaving a side of about 180, well below the 225
      // allowed by the next check.
      await touchDrag(page, { x: before.x + before.width - 2, y: before.y + before.height - 2 }, { x: before.x + before.width * 0.6, y: before.y + before.height * 0.6 });
      const after = await boxOf(page, 'crop-square');
      // Width and height must still agree within a pixel, as the crop has to stay square while it
      // is resized.
      assert.ok(after.width < before.width * 0.75 && Math.abs(after.width - after.height) < 1, `square after the touch drag: ${JSON.stringify(after)}`);
      assert.ok(Math.abs(after.x - before.x) < 1 && Math.abs(after.y - before.y) < 1, 'the opposite corner stays put');
      await screenshot(page, 'crop_camera');
      await page.getByRole('button', { name: 'Crop', exact: true }).click();

      const colours = await proposedColours(page);
      await screenshot(page, 'display_camera');
      assert.equal(colours.length, 6, `proposals: ${colours.join(', ')}`);
      // The first proposal is the average of the crop. The colour has been through video and
      // picture conversion, which can shift channels slightly, so a small colour difference is
      // accepted instead of an equal hex.
      const difference = ciede2000(hexToLab(colours[0]!), hexToLab(CAMERA_SKIN));
      assert.ok(difference < 3, `average ${colours[0]} is ${difference.toFixed(2)} from ${CAMERA_SKIN}`);

      await saveAverageAndSwipeItAway(page, colours[0]!);
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });

  it('camera → proposals drawn in the colour they save, with their hex; the picked colour waits for a touch of the picture', async () => {
    const video = join(suite.workDir, 'true_colour.y4m');
    writeFlatVideo(video, rgbOf(TRUE_COLOUR_SKIN));
    const browser = await suite.launch(video);
    try {
      const { page, pageErrors } = await phonePage(browser);
      await openCapture(page, suite.app.origin);
      await page.getByRole('button', { name: 'Take picture' }).click();
      await waitForCropScreen(page);
      await page.getByRole('button', { name: 'Crop', exact: true }).click();
      const colours = await proposedColours(page);

      const first = await drawnAndNamed(page, /^Colour 1: /, 'display_true_colour');
      assert.equal(first.named, colours[0]);
      // The limit is tighter than for the camera's colour, because both values come from the same
      // tile and no picture conversion lies between them.
      const difference = ciede2000(hexToLab(first.drawn), hexToLab(first.named));
      assert.ok(difference < 1, `the tile draws ${first.drawn} for ${first.named}: ΔE00 ${difference.toFixed(2)}`);
      assert.ok(await page.getByRole('button', { name: /^Colour 1: / }).getByText(first.named, { exact: true }).isVisible());

      // Before a touch the picked-colour tile asks for one, and a tap on it saves nothing.
      const waiting = page.getByRole('button', { name: 'Picked colour: Touch the picture' });
      await waiting.getByText('Touch the picture', { exact: true }).waitFor();
      // The pause afterwards gives a wrongly accepted tap time to leave the screen; without it the
      // checks below could pass too early.
      await waiting.click();
      await page.waitForTimeout(500);
      assert.ok(await page.getByText('Select best match', { exact: true }).isVisible(), 'the tap left the picture screen');
      assert.equal(await waiting.count(), 1);

      // A raw touch goes to whatever lies at its coordinates, so the point is taken only once the
      // picture is at rest and uncovered.
      const area = await tapPoint(page.getByTestId('picture-area'), 'the picture');
      await page.touchscreen.tap(area.x, area.y);
      // The pattern demands six hex digits at the end, so it can't match the tile while its name
      // still ends with "Touch the picture".
      const picked = await drawnAndNamed(page, /^Picked colour: .*[0-9A-F]{6}$/, 'display_true_colour_picked');
      assert.ok(ciede2000(hexToLab(picked.drawn), hexToLab(picked.named)) < 1, `picked: ${picked.drawn} drawn for ${picked.named}`);

      await page.getByRole('button', { name: /^Colour 1: / }).click();
      const saved = page.getByLabel(/^Colour sample: /).filter({ visible: true });
      await saved.waitFor();
      const savedHex = ((await saved.getAttribute('aria-label')) ?? '').slice(-6);
      // Links the colour seen on the screen with the one that was stored, not just the two names
      // with each other.
      assert.ok(ciede2000(hexToLab(first.drawn), hexToLab(savedHex)) < 1, `drawn ${first.drawn}, saved ${savedHex}`);
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });

  it('gallery → a fixture JPEG → the square moved onto the skin with the mouse → its colour saved', async () => {
    const fixture = join(suite.workDir, 'skin_and_cloth.jpg');
    writeGalleryFixture(fixture);
    const browser = await suite.launch();
    try {
      const { page, pageErrors } = await phonePage(browser);
      await openCapture(page, suite.app.origin);
      // The listener has to be in place before the click, or the event could be missed. It isn't
      // awaited here, because the chooser opens only through the click that follows.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick from gallery' }).click();
      await (await chooser).setFiles(fixture);
      await waitForCropScreen(page);

      // The square starts in the middle, half on the skin; a mouse drag takes it to the left edge.
      const start = await boxOf(page, 'crop-square');
      const picture = await boxOf(page, 'crop-picture');
      // Aims 400 px to the left, beyond what is needed, so the square has to stop at the picture's
      // edge. The picture is 300 px high, so a square at its left edge covers no column past 299
      // and therefore skin only.
      await mouseDrag(page, { x: start.x + start.width / 2, y: start.y + start.height / 2 }, { x: start.x + start.width / 2 - 400, y: start.y + start.height / 2 });
      const moved = await boxOf(page, 'crop-square');
      // An unchanged width shows that the drag moved the square and did not resize it.
      assert.ok(Math.abs(moved.x - picture.x) < 1.5 && Math.abs(moved.width - start.width) < 1, `square after the mouse drag: ${JSON.stringify(moved)}`);
      await screenshot(page, 'crop_gallery');
      await page.getByRole('button', { name: 'Crop', exact: true }).click();

      const colours = await proposedColours(page);
      await screenshot(page, 'display_gallery');
      assert.equal(colours.length, 6, `proposals: ${colours.join(', ')}`);
      const difference = ciede2000(hexToLab(colours[0]!), hexToLab(GALLERY_SKIN));
      assert.ok(difference < 3, `average ${colours[0]} is ${difference.toFixed(2)} from ${GALLERY_SKIN}`);

      await saveAverageAndSwipeItAway(page, colours[0]!);
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });

  it('gallery → a 12 MP photo → the crop arrives at the working size, and a touch picks the colour shown under it', async () => {
    // 4000 × 3000: the crop starts on the middle square (x 500 to 3500), its left third one colour, the rest another.
    const [width, height, edge] = [4000, 3000, 1500];
    // The crop starts at x 500 and the colours meet at 1500, so the border lies 1000 px into a
    // crop of 3000: one third.
    const [left, right] = [rgbOf(GALLERY_SKIN), rgbOf(GALLERY_OTHER)];
    const data = Buffer.alloc(width * height * 4);
    for (let index = 0; index < width * height; index++) data.set([...(index % width < edge ? left : right), 255], index * 4);
    const fixture = join(suite.workDir, 'twelve_megapixels.jpg');
    writeFileSync(fixture, encodeJpeg({ data, width, height }, 90).data);
    const browser = await suite.launch();
    try {
      const { page, pageErrors } = await phonePage(browser);
      await openCapture(page, suite.app.origin);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick from gallery' }).click();
      await (await chooser).setFiles(fixture);
      await waitForCropScreen(page);
      await page.getByRole('button', { name: 'Crop', exact: true }).click();
      await proposedColours(page);
      // Natural sizes are those of the decoded picture, whatever size the layout draws it at.
      const shown = await page.getByTestId('picture').locator('img').evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
      assert.deepEqual(shown, [WORKING_SIZE_BOUND, WORKING_SIZE_BOUND]);

      // The square is drawn to cover the taller area, its sides cut off; the colours meet a third of
      // the way across it. Touches just either side of that line, where reading the area as if the
      // picture were stretched onto it would give the left colour both times.
      const area = await boxOf(page, 'picture-area');
      const side = Math.max(area.width, area.height);
      // For an area of 390 × 600 the square's side is 600 and its left edge lies 105 px outside,
      // so the border is at −105 + 200 = 95. The touches fall at 83 and 107. On a stretched
      // picture the border would be at 130, with both touches to its left.
      const line = area.x + (area.width - side) / 2 + side / 3;
      // Guards the layout this test relies on: with the border less than 12 px inside the area,
      // the left touch would miss the picture.
      assert.ok(line - 12 > area.x, `the line at ${line} lies in the area ${JSON.stringify(area)}`);
      for (const [x, expected, shot] of [
        [line - 12, GALLERY_SKIN, 'display_large_left'],
        [line + 12, GALLERY_OTHER, 'display_large_right'],
      ] as const) {
        await page.touchscreen.tap(x, area.y + area.height / 2);
        const picked = await drawnAndNamed(page, /^Picked colour: .*[0-9A-F]{6}$/, shot);
        const difference = ciede2000(hexToLab(picked.named), hexToLab(expected));
        assert.ok(difference < 3, `a touch at x ${x.toFixed(0)} picked ${picked.named}, shown there: ${expected}`);
      }
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });

  it('shutter then back at once: the main screen, with no crop screen over it', async () => {
    const browser = await suite.launch();
    try {
      const { page, pageErrors } = await phonePage(browser);
      await openCapture(page, suite.app.origin);
      // The step back follows the shutter without any wait between them, so the capture may still
      // be running when its screen is left.
      await page.getByRole('button', { name: 'Take picture' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Take a picture' }).waitFor();
      // Long enough for the capture to have ended and its crop screen to have slid in.
      await page.waitForTimeout(2000);
      await screenshot(page, 'capture_shutter_then_back');
      // Title and button are both looked for, so a crop screen showing only one of them is noticed
      // too.
      assert.equal(await page.getByText('Cropp desired skin fragment', { exact: true }).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Crop', exact: true }).count(), 0);
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });

  it('gallery → a file that is no picture, then a truncated JPEG → the message each time, and the camera still takes pictures', async () => {
    const notAPicture = join(suite.workDir, 'notes.jpg');
    writeFileSync(notAPicture, 'these are notes, not a picture');
    const whole = join(suite.workDir, 'whole.jpg');
    writeGalleryFixture(whole);
    const truncated = join(suite.workDir, 'truncated.jpg');
    // The first 600 bytes keep the JPEG signature but not the whole picture. This file fails while
    // being decoded, whereas the notes have only a .jpg name and no picture data at all.
    writeFileSync(truncated, readFileSync(whole).subarray(0, 600));
    const browser = await suite.launch();
    try {
      const { page, pageErrors } = await phonePage(browser);
      await openCapture(page, suite.app.origin);
      for (const file of [notAPicture, truncated]) {
        // A fresh listener for each file, since one wait resolves with a single event.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Pick from gallery' }).click();
        await (await chooser).setFiles(file);
        await page.getByText('This picture could not be read', { exact: true }).waitFor();
        await page.getByText('Cropp desired skin fragment', { exact: true }).waitFor({ state: 'detached' });
      }
      await screenshot(page, 'capture_unreadable_picture');
      // Taken on the same page without a reload, so it shows that two failed files leave the
      // capture screen usable.
      await page.getByRole('button', { name: 'Take picture' }).click();
      await waitForCropScreen(page);
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });

  it('gallery → a skin PNG half of which is transparent → no near-black proposal', async () => {
    const fixture = join(suite.workDir, 'half_transparent.png');
    const [width, height] = [300, 300];
    const rgba = new Uint8Array(width * height * 4);
    for (let index = 0; index < width * height; index++) {
      // Columns 0 to 149 are opaque skin. The rest has zero in its colour channels as well as in
      // alpha, so dropping the alpha would turn half the picture black.
      rgba.set(index % width < 150 ? [...rgbOf(TRANSPARENT_SKIN), 255] : [0, 0, 0, 0], index * 4);
    }
    writeFileSync(fixture, pngOf({ width, height, rgba }, 6));
    const browser = await suite.launch();
    try {
      const { page, pageErrors } = await phonePage(browser);
      await openCapture(page, suite.app.origin);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick from gallery' }).click();
      await (await chooser).setFiles(fixture);
      await waitForCropScreen(page);
      await page.getByRole('button', { name: 'Crop', exact: true }).click();
      const colours = await proposedColours(page);
      await screenshot(page, 'display_transparent');
      // Judged by the brightest channel: 0A0A0A counts as near-black, while 6D5546, with a
      // brightest channel of 109, does not.
      const nearBlack = colours.filter((hex) => Math.max(...rgbOf(hex)) < 96);
      assert.deepEqual(nearBlack, [], `proposals: ${colours.join(', ')}`);
      // The check above would also pass for a list of unrelated bright colours, so the skin itself
      // has to be among the proposals. Its place in the list doesn't matter here.
      assert.ok(colours.some((hex) => ciede2000(hexToLab(hex), hexToLab(TRANSPARENT_SKIN)) < 3), `the skin is among ${colours.join(', ')}`);
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });
});
