import type { UrlLauncher } from '../platform/url_launcher/url_launcher';

/** Opens `url` when the launcher can; an address it cannot open, or a launcher failure, opens nothing and shows nothing. */
export async function launchURL(launcher: UrlLauncher, url: string, onFailure: (failure: unknown) => void): Promise<boolean> {
  try {
    if (!(await launcher.canLaunch(url))) return false;
    return await launcher.launch(url);
  } catch (failure) {
    onFailure(failure);
    return false;
  }
}
