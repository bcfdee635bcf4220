import { platformUrlLauncher, type UrlLauncher } from './url_launcher';

/** The web build: a new tab that gets no handle back to the app's page. */
export function webUrlLauncher(): UrlLauncher {
  return platformUrlLauncher('web', { openWindow: (url, target, features) => window.open(url, target, features) });
}
