/*
 * Pins two things: the exact search link built from product keywords, and how a configured host
 * and link identifier are accepted or refused. The link tests pass their own settings, so they do
 * not depend on the defaults that the second group checks.
 */
import { SettingsError, shoppingSearchSettings } from '../config/settings';
import { getAmazonAdsLink } from './amazon_utils';

const SETTINGS = { host: 'shop.test', linkId: '0123456789abcdef0123456789abcdef' };
/**
 * Everything up to the keywords value is fixed text, so each row below varies only the encoded
 * ending.
 */
const PREFIX =
  'https://shop.test/gp/search?ie=UTF8&tag=xhozzdi-97&linkCode=ur2&linkId=0123456789abcdef0123456789abcdef&camp=1789&creative=9325&index=beauty&keywords=';

describe('getAmazonAdsLink', () => {
  it.each([
    { name: 'writes each blank of the product text as %20', keywords: 'Acme Silk Foundation Warm Beige 3', encoded: 'Acme%20Silk%20Foundation%20Warm%20Beige%203' },
    { name: 'trims leading and trailing blanks', keywords: '  \tAcme Silk \n', encoded: 'Acme%20Silk' },
    { name: 'keeps an ampersand inside the one value', keywords: 'Smith & Jones', encoded: 'Smith%20%26%20Jones' },
    { name: 'escapes the other query delimiters', keywords: 'a=b+c#d?e', encoded: 'a%3Db%2Bc%23d%3Fe' },
    { name: 'keeps - _ . ~ as they are', keywords: 'No.7 soft-matte_2~', encoded: 'No.7%20soft-matte_2~' },
    { name: 'escapes the marks a component encoder would keep', keywords: "L'Or (x)!*", encoded: 'L%27Or%20%28x%29%21%2A' },
    { name: 'writes non-ASCII letters as their UTF-8 bytes', keywords: 'Crème Beigé ß', encoded: 'Cr%C3%A8me%20Beig%C3%A9%20%C3%9F' },
    { name: 'writes a letter beyond the basic plane as four bytes', keywords: '𝒜', encoded: '%F0%9D%92%9C' },
    { name: 'turns a lone surrogate into the replacement character', keywords: 'a\ud800b', encoded: 'a%EF%BF%BDb' },
    { name: 'escapes a percent sign so it is not read as an escape', keywords: '100%', encoded: '100%25' },
    { name: 'gives an empty value for blank keywords', keywords: '   ', encoded: '' },
  ])('$name', ({ keywords, encoded }) => {
    const link = getAmazonAdsLink(keywords, SETTINGS);
    expect(link).toBe(PREFIX + encoded);
    // Reads the link back as a server would. An unescaped ampersand in "Smith & Jones" would split
    // the value and add a ninth name; the ordered list also keeps the keywords last.
    expect([...new URL(link).searchParams.keys()]).toEqual(['ie', 'tag', 'linkCode', 'linkId', 'camp', 'creative', 'index', 'keywords']);
  });
});

describe('shoppingSearchSettings', () => {
  // The identifier in the second row mixes upper and lower case and must come back unchanged:
  // trimming is allowed, case folding is not.
  it.each([
    { name: 'defaults to the Amazon store and the all-zero identifier', host: undefined, linkId: undefined, output: { host: 'www.amazon.com', linkId: '0'.repeat(32) } },
    { name: 'takes configured values, trimmed', host: ' www.amazon.co.uk ', linkId: 'ABCDEF0123456789abcdef0123456789', output: { host: 'www.amazon.co.uk', linkId: 'ABCDEF0123456789abcdef0123456789' } },
    { name: 'treats blank values as not set', host: '  ', linkId: '', output: { host: 'www.amazon.com', linkId: '0'.repeat(32) } },
  ])('$name', ({ host, linkId, output }) => {
    expect(shoppingSearchSettings(host, linkId)).toEqual(output);
  });

  // Each row breaks one setting and leaves the other undefined, which the table above shows is
  // accepted, so the error can only come from the setting under test.
  it.each([
    { name: 'a host with a path', host: 'shop.test/evil?x=', linkId: undefined, message: 'The shopping host "shop.test/evil?x=" is not a host name' },
    { name: 'a host with a scheme', host: 'https://shop.test', linkId: undefined, message: 'The shopping host "https://shop.test" is not a host name' },
    { name: 'a short link identifier', host: undefined, linkId: 'abc', message: 'The shopping link identifier "abc" is not 32 hexadecimal digits' },
    { name: 'a link identifier with other letters', host: undefined, linkId: 'g'.repeat(32), message: `The shopping link identifier "${'g'.repeat(32)}" is not 32 hexadecimal digits` },
  ])('refuses $name', ({ host, linkId, message }) => {
    // Given an error object, `toThrow` compares the message, so the wording and the quoted value
    // must match exactly.
    expect(() => shoppingSearchSettings(host, linkId)).toThrow(new SettingsError(message));
  });
});
