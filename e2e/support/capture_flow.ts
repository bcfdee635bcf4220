import type { Page } from 'playwright-core';
import { atRest } from './wait.ts';

/** From the Samples tab to the camera screen, once the fake camera delivers pictures. */
export async function openCapture(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByRole('tab', { name: 'Samples' }).waitFor();
  await page.getByRole('button', { name: 'Take a picture' }).click();
  await page.getByText('Take a picture', { exact: true }).waitFor();
  // The camera view replaces the permission view once the camera delivers pictures.
  await page.waitForFunction(() => {
    const video = document.querySelector('video[data-testid="camera-preview"]') as HTMLVideoElement | null;
    return video !== null && video.videoWidth > 0;
  });
}

/** The crop screen with its picture drawn and its square at rest. */
export async function waitForCropScreen(page: Page): Promise<void> {
  await page.getByText('Cropp desired skin fragment', { exact: true }).waitFor();
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="crop-picture"] img') as HTMLImageElement | null;
    return picture !== null && picture.complete && picture.naturalWidth > 0;
  });
  // The crop screen slides in; gestures aimed at a moving square would miss.
  await atRest(() => page.getByTestId('crop-square').boundingBox(), 'the crop screen');
}

/** Takes a picture of what the fake camera shows and crops it as offered, up to the picture screen. */
export async function takeAndCrop(page: Page, origin: string): Promise<void> {
  await openCapture(page, origin);
  await page.getByRole('button', { name: 'Take picture' }).click();
  await waitForCropScreen(page);
  await page.getByRole('button', { name: 'Crop', exact: true }).click();
  await page.getByText('Select best match', { exact: true }).waitFor();
}
