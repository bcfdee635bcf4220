import assert from 'node:assert/strict';
import { join } from 'node:path';
import { it } from 'node:test';
import type { Page } from 'playwright-core';
import { describeWithCamera } from '../support/browser_suite.ts';
import { writeFlatVideo } from '../support/fake_video.ts';
import { type Rgb, screenshotPixels } from '../support/pixels.ts';
import { ARTIFACTS, phonePage } from '../support/session.ts';

const CAMERA_COLOUR: [number, number, number] = [0xb4, 0x9b, 0x64];
const AUTUMN_TRUE = ['2B7892', '993748', 'D12A3E', 'EEB05D', '508442'];
const SPRING_LIGHT = ['55A5D6', 'E94F79', 'E9494B', 'FED257', '64AD5C'];

const rgbOf = (hex: string): Rgb => {
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
};

const near = (actual: Rgb, expected: Rgb, tolerance: number) => actual.every((channel, index) => Math.abs(channel - expected[index]!) <= tolerance);

async function waitUntil(check: () => Promise<boolean>, what: string, timeoutMs = 15000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits for the preview to stop sliding in, and answers where its centre is. */
async function previewCentre(page: Page): Promise<{ x: number; y: number }> {
  let previous = '';
  await waitUntil(async () => {
    const current = JSON.stringify(await page.getByTestId('undertone-preview').boundingBox());
    const still = current === previous;
    previous = current;
    return still;
  }, 'preview at rest');
  const box = JSON.parse(previous) as { x: number; y: number; width: number; height: number };
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The hole's edge is a fifth of the screen height from the centre; samples stay this far off it. */
const EDGE_MARGIN = 6;

/**
 * The ring's colour in the middle of each segment, just outside the hole (segments run clockwise
 * from the top), the colour just inside the hole at the same angles, and the camera's at its centre.
 */
async function ringColours(page: Page, name: string, count: number): Promise<{ segments: Rgb[]; insideEdge: Rgb[]; hole: Rgb }> {
  const centre = await previewCentre(page);
  const holeRadius = page.viewportSize()!.height / 5;
  const pixel = await screenshotPixels(page, name);
  const around = (radius: number) =>
    Array.from({ length: count }, (_, index) => {
      const angle = (((index + 0.5) * 360) / count) * (Math.PI / 180);
      return pixel(centre.x + radius * Math.sin(angle), centre.y - radius * Math.cos(angle));
    });
  return { segments: around(holeRadius + EDGE_MARGIN), insideEdge: around(holeRadius - EDGE_MARGIN), hole: pixel(centre.x, centre.y) };
}

/** Every camera track the page is given, so that a test can see whether each was stopped. */
function recordCameraTracks(): void {
  const tracks: MediaStreamTrack[] = [];
  (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = tracks;
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    tracks.push(...stream.getTracks());
    return stream;
  };
}

const toneTitle = (page: Page) => page.getByTestId('tone-title').textContent();

async function pressArrow(page: Page, arrow: 'Left arrow' | 'Right arrow', expected: string): Promise<void> {
  await page.getByRole('button', { name: arrow, exact: true }).click();
  await page.getByTestId('tone-title').getByText(expected, { exact: true }).waitFor();
}

describeWithCamera('undertone preview in the browser', (suite) => {
  it('shows a season tone as a ring around the camera, steps and wraps the tones, switches to Spring, and goes back', async () => {
    const video = join(suite.workDir, 'camera.y4m');
    writeFlatVideo(video, CAMERA_COLOUR);
    const browser = await suite.launch(video);
    try {
      const { page, pageErrors } = await phonePage(browser);
      await page.addInitScript(recordCameraTracks);
      await page.goto(suite.app.origin);
      await page.getByRole('tab', { name: 'Palette' }).click();
      // The second tone of Autumn, whose tone titles other seasons share.
      await page.getByLabel('Palette Autumn', { exact: true }).getByRole('button', { name: 'Tone True', exact: true }).click();

      await page.getByText('Undertone preview', { exact: true }).waitFor();
      await page.waitForFunction(() => {
        const live = document.querySelector('video[data-testid="camera-preview"]') as HTMLVideoElement | null;
        return live !== null && live.videoWidth > 0;
      });
      assert.equal(await toneTitle(page), 'TRUE');
      await page.getByText('VELMIRA.APP', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Palette AUTUMN', exact: true }).waitFor();

      const autumn = await ringColours(page, 'palette_preview_autumn_true', AUTUMN_TRUE.length);
      autumn.segments.forEach((colour, index) =>
        assert.ok(near(colour, rgbOf(AUTUMN_TRUE[index]!), 1), `segment ${index + 1}: ${colour.join(',')} is not ${AUTUMN_TRUE[index]}`),
      );
      assert.ok(near(autumn.hole, CAMERA_COLOUR, 4), `the hole shows ${autumn.hole.join(',')}, not the camera`);
      // Just inside the edge the hole shows the camera (or the dark behind a letterboxed picture), no ring.
      autumn.insideEdge.forEach((colour, index) =>
        assert.ok(!near(colour, rgbOf(AUTUMN_TRUE[index]!), 40), `inside the hole's edge at segment ${index + 1}: the ring's ${colour.join(',')}`),
      );

      // Both arrows step forward; the last tone wraps to the first.
      await pressArrow(page, 'Right arrow', 'SOFT');
      await pressArrow(page, 'Left arrow', 'DARK');
      await pressArrow(page, 'Right arrow', 'TRUE');
      await pressArrow(page, 'Left arrow', 'SOFT');

      await page.getByRole('button', { name: 'Palette AUTUMN', exact: true }).click();
      await page.getByTestId('palette-menu').waitFor();
      await page.waitForTimeout(400); // only so that the screenshot shows the list faded in
      await page.screenshot({ path: `${ARTIFACTS}/palette_preview_drop_down.png` });
      await page.getByRole('menuitem', { name: 'SPRING', exact: true }).click();
      await page.getByRole('button', { name: 'Palette SPRING', exact: true }).waitFor();
      await page.getByTestId('tone-title').getByText('LIGHT', { exact: true }).waitFor();
      const spring = await ringColours(page, 'palette_preview_spring_light', SPRING_LIGHT.length);
      spring.segments.forEach((colour, index) =>
        assert.ok(near(colour, rgbOf(SPRING_LIGHT[index]!), 1), `segment ${index + 1}: ${colour.join(',')} is not ${SPRING_LIGHT[index]}`),
      );

      await page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true }).click();
      await page.getByLabel('Palette Autumn', { exact: true }).waitFor();
      // The camera is released with the screen: no live picture is left in the page.
      await page.waitForFunction(() => document.querySelectorAll('video').length === 0);
      const tracks = await page.evaluate(() => (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((track) => track.readyState));
      assert.ok(tracks.length > 0, 'the preview never asked for the camera');
      assert.deepEqual(tracks, tracks.map(() => 'ended'));
      await page.screenshot({ path: `${ARTIFACTS}/palette_preview_back.png` });
      assert.deepEqual(pageErrors, []);
    } finally {
      await browser.close();
    }
  });
});
