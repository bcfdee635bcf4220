export interface Reseller {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly url: string;
  /** The web site whose product pages the reseller's catalogue entries point to. */
  readonly host: string;
}

export const RESELLERS: readonly Reseller[] = [
  {
    id: 1,
    name: 'Ulta Beauty',
    description: 'US beauty retailer with stores across the country and a large online range of make-up.',
    url: 'https://www.ulta.com',
    host: 'www.ulta.com',
  },
  {
    id: 2,
    name: 'Sephora',
    description: 'International beauty retailer selling its own and many other make-up brands.',
    url: 'https://www.sephora.com',
    host: 'www.sephora.com',
  },
];

/** The reseller whose site holds a product page, or null when none of ours does. */
export function resellerOfUrl(url: string): number | null {
  let host: string;
  try {
    host = new URL(url).host.toLowerCase();
  } catch {
    return null;
  }
  return RESELLERS.find((reseller) => reseller.host === host)?.id ?? null;
}
