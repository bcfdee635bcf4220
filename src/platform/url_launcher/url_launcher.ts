/** Opens outside addresses; never inside the app's own web view. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Resolves with whether the address was handed on. */
  launch(url: string): Promise<boolean>;
}

export type UrlOpening = 'in_app_browser' | 'system' | 'new_tab';

const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+/i;
/** What a browser tab may be given: `javascript:` or `data:` addresses would run in a page of our origin. */
const TAB_ADDRESS = /^(?:https?:\/\/[^\s/?#]+|mailto:|tel:)/i;

/** iOS shows web addresses in its in-app browser view; the web build opens a new tab; anything else goes to the system. */
export function urlOpeningFor(os: string, url: string): UrlOpening {
  if (os === 'web') return 'new_tab';
  if (os === 'ios' && WEB_ADDRESS.test(url.trimStart())) return 'in_app_browser';
  return 'system';
}

/** The device facilities an opening needs; each platform's adapter gives the ones it has. */
export interface UrlDevices {
  readonly inAppBrowser?: (url: string) => Promise<unknown>;
  readonly system?: { canOpenURL(url: string): Promise<boolean>; openURL(url: string): Promise<unknown> };
  readonly openWindow?: (url: string, target: string, features: string) => unknown;
}

export class MissingUrlDeviceError extends Error {
  constructor(opening: UrlOpening) {
    super(`No device is given for the "${opening}" opening`);
    this.name = 'MissingUrlDeviceError';
  }
}

export function platformUrlLauncher(os: string, devices: UrlDevices): UrlLauncher {
  const required = <D>(device: D | undefined, opening: UrlOpening): D => {
    if (device === undefined) throw new MissingUrlDeviceError(opening);
    return device;
  };
  return {
    async canLaunch(url) {
      const address = url.trimStart();
      switch (urlOpeningFor(os, url)) {
        case 'new_tab':
          return TAB_ADDRESS.test(address);
        case 'in_app_browser':
          return true;
        case 'system':
          return required(devices.system, 'system').canOpenURL(address);
      }
    },
    async launch(url) {
      const address = url.trimStart();
      const opening = urlOpeningFor(os, url);
      switch (opening) {
        case 'new_tab':
          // With noopener the browser returns no window, so nothing can be read from the answer.
          required(devices.openWindow, opening)(address, '_blank', 'noopener,noreferrer');
          return true;
        case 'in_app_browser':
          await required(devices.inAppBrowser, opening)(address);
          return true;
        case 'system':
          await required(devices.system, opening).openURL(address);
          return true;
      }
    },
  };
}

/** For tests: says yes to every address unless told otherwise, and keeps what it opened. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly openable: (url: string) => boolean = () => true) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.openable(url);
  }

  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
