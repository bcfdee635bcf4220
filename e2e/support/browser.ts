import { chromium, type Browser } from 'playwright-core';

/** Headless Chromium with fake media devices, so the camera screens get a picture. */
export async function launchBrowser(executablePath: string, fakeVideo?: string): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ];
  if (fakeVideo) args.push(`--use-file-for-fake-video-capture=${fakeVideo}`);
  return chromium.launch({ executablePath, headless: true, args });
}
