import { Platform } from 'react-native';
import appConfig from '../../app.json';
import type { PackageInfo } from '../platform/build_info/build_info';

/**
 * Build settings, fixed when the bundle is made. The backend origin comes from
 * EXPO_PUBLIC_BACKEND_ORIGIN; without it the web build talks to the server that served the page,
 * and a phone build to the development backend on its default port.
 */
const DEVELOPMENT_ORIGIN = 'http://localhost:8080';

const ORIGIN = /^https?:\/\/[^/?#\s]+$/;

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/**
 * A phone's release build talks to its backend over https only: tokens and the user's key travel
 * in every request. (The web build may use the page's own origin, which is what served it.)
 */
export function backendOrigin(
  configured: string | undefined = process.env.EXPO_PUBLIC_BACKEND_ORIGIN,
  platform: string = Platform.OS,
  page: Pick<Location, 'origin'> | undefined = globalThis.location,
  release: boolean = !__DEV__,
): string {
  const value = configured?.trim() || (platform === 'web' ? page?.origin : undefined) || DEVELOPMENT_ORIGIN;
  const origin = value.replace(/\/+$/, '');
  if (!ORIGIN.test(origin)) throw new SettingsError(`The backend origin "${value}" is not an http(s) origin`);
  if (release && platform !== 'web' && !origin.startsWith('https://')) {
    throw new SettingsError(`A release build needs an https backend: set EXPO_PUBLIC_BACKEND_ORIGIN to an https origin (not "${origin}")`);
  }
  return origin;
}

/**
 * The receive limit bounds every request. No platform's HTTP stack lets script code bound the
 * connection phase separately: there the connection phase too is bounded by the receive limit.
 */
export const httpLimits = {
  connectTimeoutMs: 30000,
  receiveTimeoutMs: 45000,
} as const;

/** The web build's identity; phones read theirs from the native package. */
export const webPackageInfo: PackageInfo = {
  appName: appConfig.expo.name,
  version: appConfig.expo.version,
  buildNumber: '0',
};

/** The year the bundle was made (the web build sets it); a bundle made without it says the current one. */
export const buildYear = process.env.EXPO_PUBLIC_BUILD_YEAR?.trim() || String(new Date().getFullYear());

/** The More screen's footer: the product's address and year. */
export const moreFooterText = process.env.EXPO_PUBLIC_MORE_FOOTER ?? `velmira.app · ${buildYear}`;

/** The product's web domain, written over the undertone preview in upper case. */
export const undertoneWatermark = process.env.EXPO_PUBLIC_UNDERTONE_WATERMARK?.trim() || 'velmira.app';

export interface ShoppingSearchSettings {
  /** The shopping site's host name. */
  readonly host: string;
  /** The affiliate account's link identifier: 32 hexadecimal digits. */
  readonly linkId: string;
}

const HOST_NAME = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/i;
const LINK_ID = /^[0-9a-f]{32}$/i;

/**
 * The shopping-search link's host and affiliate link identifier, from EXPO_PUBLIC_SHOPPING_HOST and
 * EXPO_PUBLIC_SHOPPING_LINK_ID. A deployment without an affiliate account keeps the all-zero identifier.
 */
export function shoppingSearchSettings(
  host: string | undefined = process.env.EXPO_PUBLIC_SHOPPING_HOST,
  linkId: string | undefined = process.env.EXPO_PUBLIC_SHOPPING_LINK_ID,
): ShoppingSearchSettings {
  const settings = { host: host?.trim() || 'www.amazon.com', linkId: linkId?.trim() || '0'.repeat(32) };
  if (!HOST_NAME.test(settings.host)) throw new SettingsError(`The shopping host "${settings.host}" is not a host name`);
  if (!LINK_ID.test(settings.linkId)) throw new SettingsError(`The shopping link identifier "${settings.linkId}" is not 32 hexadecimal digits`);
  return settings;
}
