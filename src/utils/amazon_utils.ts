import { shoppingSearchSettings, type ShoppingSearchSettings } from '../config/settings';

/** A text that may hold lone surrogates (JSON allows them) made encodable: each becomes U+FFFD. */
function wellFormed(text: string): string {
  return Array.from(text, (char) => (char.length === 1 && char >= '\ud800' && char <= '\udfff' ? '\ufffd' : char)).join('');
}

/** One query value: only ASCII letters, digits and - _ . ~ stay as they are; everything else is escaped as UTF-8. */
function encodeQueryValue(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(/[!'()*]/g, (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** The shopping site's search for a product, with the affiliate parameters; the keywords are one value, always last. */
export function getAmazonAdsLink(keywords: string, settings: ShoppingSearchSettings = shoppingSearchSettings()): string {
  const query = [
    'ie=UTF8',
    'tag=xhozzdi-97',
    'linkCode=ur2',
    `linkId=${settings.linkId}`,
    'camp=1789',
    'creative=9325',
    'index=beauty',
    `keywords=${encodeQueryValue(keywords.trim())}`,
  ].join('&');
  return `https://${settings.host}/gp/search?${query}`;
}
