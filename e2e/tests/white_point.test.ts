/*
 * Plays a synthetic picture of three upright colour bands to a real browser as its camera and
 * drives the app from taking the photo to a light-corrected colour. Both tests write their own
 * video, launch a browser on it, crop to the skin in the middle and then touch a band of the whole
 * photo as the white reference. The first checks two refusals and measures the correction against
 * the skin computed for daylight; the second checks the warning for two lights. The band layout,
 * the picture size and the click arithmetic depend on each other and must change together.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { ciede2000, hexToLab } from '../../server/src/color.ts';
import { toHexTriplet } from '../../src/utils/color_utils.ts';
import { castColor, daylightTruth, exposureFor, ILLUMINANT_A, ILLUMINANT_D65, mixedLight } from '../../src/utils/light_test_fixtures.ts';
import { LIGHT_WARNING_TEXT, WHITE_REFUSAL_TEXT } from '../../src/utils/white_judgement.ts';
import { describeWithCamera } from '../support/browser_suite.ts';
import { writeVideo } from '../support/fake_video.ts';
import { phonePage, screenshot, storedFileKeys } from '../support/session.ts';
import { sampleName } from '../support/tiles.ts';
import { takeAndCrop } from '../support/capture_flow.ts';
import { atRest, waitUntil } from '../support/wait.ts';

const SKIN = 0xd9a27e;
const PAPER = 0xe6e6e6;
const LILAC = 0xd8c8e8;
/**
 * The video is written at this size and clicks are scaled from it, so touched positions are real
 * picture pixels.
 */
const [WIDTH, HEIGHT] = [640, 480];
// A white band on the left and a lilac one on the right, outside the square the crop starts with
// (x 80 to 560), skin between them.
const BAND = 64;
/**
 * The tungsten picture and the daylight truth it is compared with share this exposure, so they
 * differ by the light alone.
 */
const exposure = exposureFor(ILLUMINANT_A);
/**
 * Splits a packed colour into bytes: 0xd9a27e gives [217, 162, 126].
 */
const channels = (rgb: number): [number, number, number] => [(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff];
const underTungsten = (rgb: number) => channels(castColor(rgb, ILLUMINANT_A, exposure).rgb);

/** Takes and crops the fake camera's picture, up to its proposals. */
async function takeAndCropToProposals(page: Page, origin: string): Promise<void> {
  await takeAndCrop(page, origin);
  // The fifth proposal's button is the sign that the proposals are on screen; callers read or
  // press things only after it.
  await page.getByRole('button', { name: /^Colour 5: / }).waitFor({ timeout: 30000 });
}

/** Clicks the photo pixel (x, y) of the whole photo, drawn fitted and centred in its area. */
async function touchPhotoPixel(page: Page, x: number, y: number): Promise<void> {
  // The page slides in: a click measured on a moving photo would land on another pixel.
  await atRest(() => page.getByTestId('whole-photo-area').boundingBox(), 'the whole photo');
  const box = await page.getByTestId('whole-photo-area').boundingBox();
  assert.ok(box, 'the whole photo is not shown');
  // The smaller ratio fits the whole picture. In an area of 390 by 600 the scale is 390 / 640 =
  // 0.609, the photo is 292.5 high, and 153.75 stays empty above and below it.
  const scale = Math.min(box.width / WIDTH, box.height / HEIGHT);
  const left = box.x + (box.width - WIDTH * scale) / 2;
  const top = box.y + (box.height - HEIGHT * scale) / 2;
  // The added half aims at the middle of the pixel rather than its edge.
  await page.mouse.click(left + (x + 0.5) * scale, top + (y + 0.5) * scale);
}

/**
 * The hex is the label's last word; a label without a space comes back whole, since lastIndexOf
 * gives -1.
 */
const hexOfLabel = (label: string) => label.slice(label.lastIndexOf(' ') + 1);

describeWithCamera('setting the white point in the browser', (suite) => {
  it('take, crop, "Set white point": the skin and the lilac band are refused with their reasons; the white band corrects to the skin in daylight', async () => {
    const video = join(suite.workDir, 'tungsten.y4m');
    const [paper, lilac, skin] = [underTungsten(PAPER), underTungsten(LILAC), underTungsten(SKIN)];
    // Colour depends on x alone: paper for 0 to 63, skin for 64 to 575, lilac from 576. Any row
    // will do for a touch.
    writeVideo(video, (x) => (x < BAND ? paper : x >= WIDTH - BAND ? lilac : skin), WIDTH, HEIGHT);
    const browser = await suite.launch(video);
    try {
      const { page, pageErrors } = await phonePage(browser);
      await takeAndCropToProposals(page, suite.app.origin);
      // Read before the correction, as the baseline for the check that the light really shifted
      // the skin.
      const uncorrected = hexOfLabel((await page.getByRole('button', { name: /^Colour 1: / }).getAttribute('aria-label')) ?? '');

      await page.getByRole('button', { name: 'Set white point' }).click();
      await page.getByText('Touch something white', { exact: true }).waitFor();
      await page.getByTestId('whole-photo').waitFor();
      await atRest(() => page.getByTestId('whole-photo-area').boundingBox(), 'the whole photo');
      await screenshot(page, 'white_point_photo');
      // The skin first, as many a new user would: refused, and nothing changes.
      await touchPhotoPixel(page, WIDTH / 2, HEIGHT / 2);
      await page.getByText(WHITE_REFUSAL_TEXT.skin, { exact: true }).waitFor();
      await screenshot(page, 'white_point_skin_refused');
      // x is 608, the middle of the lilac band. The refusal left the photo open, so the next touch
      // needs no step back.
      await touchPhotoPixel(page, WIDTH - BAND / 2, HEIGHT / 2);
      await page.getByText(WHITE_REFUSAL_TEXT.colour, { exact: true }).waitFor();
      await screenshot(page, 'white_point_lilac_refused');
      // count() does not wait, so this follows the refusal text, which shows that the touch has
      // been handled.
      assert.equal(await page.getByText('Corrected for light', { exact: true }).count(), 0);

      await touchPhotoPixel(page, BAND / 2, HEIGHT / 2);

      await page.getByText('Corrected for light', { exact: true }).waitFor();
      // Illuminant A is about 2,856 K, so the estimate may land on either neighbouring hundred.
      await page.getByText(/^Light: about 2,[89]00 K$/).waitFor();
      assert.equal(await page.getByTestId('light-warning').count(), 0, 'one light lights the scene, yet the correction warns');
      // The label serves twice: its hex is measured below, and the whole of it finds the button to
      // press.
      const label = (await page.getByRole('button', { name: /^Corrected colour 1: / }).getAttribute('aria-label')) ?? '';
      await screenshot(page, 'white_point_corrected');
      const truth = toHexTriplet(daylightTruth(SKIN, exposure));
      const corrected = hexOfLabel(label);
      const difference = ciede2000(hexToLab(corrected), hexToLab(truth));
      assert.ok(difference < 2, `corrected average ${corrected} is ${difference.toFixed(2)} from the daylight skin ${truth}`);
      const before = ciede2000(hexToLab(uncorrected), hexToLab(truth));
      // Without this, a correction that changed nothing could pass the check above.
      assert.ok(before > 8, `the uncorrected average ${uncorrected} was already near the daylight skin (${before.toFixed(2)})`);

      // Saving the corrected colour closes the picture screen, which takes the uncropped photo with it.
      await page.getByRole('button', { name: label }).click();
      await page.getByLabel(sampleName(corrected), { exact: true }).filter({ visible: true }).waitFor();
      // Polled, since the files may go shortly after the screen closes.
      await waitUntil(async () => !(await storedFileKeys(page)).some((key) => key.includes('/cache/')), 'picture files removed');
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });

  it('by a window with a lamp on, the white in daylight corrects with a mixed-light warning, and the row as taken stays', async () => {
    const video = join(suite.workDir, 'two_lights.y4m');
    // The window's paper and the skin use this exposure; the lamp's paper keeps the tungsten one.
    const daylight = exposureFor(ILLUMINANT_D65);
    const windowPaper = channels(castColor(PAPER, ILLUMINANT_D65, daylight).rgb);
    const lampPaper = underTungsten(PAPER);
    // The skin lit by both; the lamp's paper, on the right, shows the second light.
    const skin = channels(castColor(SKIN, mixedLight(ILLUMINANT_D65, ILLUMINANT_A), daylight).rgb);
    writeVideo(video, (x) => (x < BAND ? windowPaper : x >= WIDTH - BAND ? lampPaper : skin), WIDTH, HEIGHT);
    const browser = await suite.launch(video);
    try {
      const { page, pageErrors } = await phonePage(browser);
      await takeAndCropToProposals(page, suite.app.origin);
      await page.getByRole('button', { name: 'Set white point' }).click();
      await page.getByText('Touch something white', { exact: true }).waitFor();
      await page.getByTestId('whole-photo').waitFor();
      await touchPhotoPixel(page, BAND / 2, HEIGHT / 2);

      await page.getByText('Corrected for light', { exact: true }).waitFor();
      await page.getByText(LIGHT_WARNING_TEXT['mixed light'], { exact: true }).waitFor();
      // The anchored pattern cannot match "Corrected colour 1:", so it proves the uncorrected row
      // is still there.
      await page.getByRole('button', { name: /^Colour 1: / }).waitFor();
      await screenshot(page, 'white_point_mixed_light');
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });
});
