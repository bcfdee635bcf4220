/**
 * Times GET /v1/search/cosmetics/<text> (through the server, without the network) for texts
 * spelt right, misspelt, of two words, of brand initials and of shade codes, over the real catalogue and over a synthetic one of
 * 100,000 products, and prints p50 and p99 per kind (after one untimed round) and the first
 * search's time. Run: npm run bench:search
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseCsv } from '../server/src/csv.js';
import { buildServer } from '../server/src/server.js';
import { seededRandom } from '../server/test/seeded_random.js';

const CATALOGUE = new URL('../server/data/foundation_shades.csv', import.meta.url).pathname;
const SYNTHETIC_SIZE = 100_000;

const TEXTS = {
  exact: ['maybelline', 'lancome', 'foundation', 'matte', 'fenty'],
  misspelt: ['maybeline', 'lancme', 'foundaton', 'charlote', 'clinqiue'],
  'two words': ['fit me', 'charlote tilbury', 'double wear', 'pro filtr', 'matte foundation'],
  initials: ['ysl', 'ysl all hours', 'abh', 'nyx'],
  'shade codes': ['120 n', 'nc 42', '1.5', '110w', 'nc42'],
} as const;

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

function csvField(text: string): string {
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Products made of the real catalogue's brands and words, each with its own name and shade. */
function syntheticCatalogue(size: number): string {
  const [, ...rows] = parseCsv(readFileSync(CATALOGUE, 'utf8'));
  const brands = [...new Set(rows.map((row) => row[0]!))];
  const words = [...new Set(rows.flatMap((row) => row[1]!.split(' ')))];
  const next = seededRandom(2026);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  const lines = ['brand,product,shade,hex,url'];
  for (let n = 0; n < size; n += 1) {
    const brand = n % 3 === 0 ? pick(brands) : `${pick(brands)} ${n % 500}`;
    const name = [pick(words), pick(words), pick(words), 'Foundation'].join(' ');
    const hex = Math.floor(next() * 0xffffff).toString(16).toUpperCase().padStart(6, '0');
    lines.push([brand, `${name} ${n}`, `Shade ${n % 60}`, hex, `https://shop.example/p/${n}`].map(csvField).join(','));
  }
  return `${lines.join('\n')}\n`;
}

async function measure(label: string, cataloguePath: string, rounds: number): Promise<void> {
  // One caller makes every query here; the pace of costly reads per address is not what is timed.
  const app = await buildServer({ databasePath: ':memory:', cataloguePath, readRateLimit: 1_000_000_000, readBurst: 1_000_000_000 });
  try {
    // The framework's own set-up on its first request is not the search's time.
    await app.inject('/v1/category/active');
    // One untimed round first: the percentiles are of a running server; the very first search
    // after start (code not yet compiled) is printed on its own.
    const firstStarted = performance.now();
    await app.inject(`/v1/search/cosmetics/${encodeURIComponent(TEXTS.exact[0])}`);
    const firstMs = performance.now() - firstStarted;
    for (const text of Object.values(TEXTS).flat()) await app.inject(`/v1/search/cosmetics/${encodeURIComponent(text)}`);
    console.log(`${label.padEnd(26)} first search after start ${firstMs.toFixed(2)} ms`);
    for (const [kind, texts] of Object.entries(TEXTS)) {
      const times: number[] = [];
      let found = 0;
      for (let round = 0; round < rounds; round += 1) {
        for (const text of texts) {
          const started = performance.now();
          const answer = await app.inject(`/v1/search/cosmetics/${encodeURIComponent(text)}`);
          times.push(performance.now() - started);
          if (answer.statusCode !== 200) throw new Error(`${text}: status ${answer.statusCode}`);
          found += (JSON.parse(answer.body) as { result: unknown[] }).result.length > 0 ? 1 : 0;
        }
      }
      times.sort((x, y) => x - y);
      const share = `${Math.round((100 * found) / times.length)}% found`;
      console.log(
        `${label.padEnd(26)} ${kind.padEnd(10)} ${String(times.length).padStart(5)} queries  p50 ${percentile(times, 50).toFixed(2).padStart(7)} ms  p99 ${percentile(times, 99).toFixed(2).padStart(7)} ms  ${share}`,
      );
    }
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmira-bench-'));
  try {
    const synthetic = join(folder, 'synthetic.csv');
    writeFileSync(synthetic, syntheticCatalogue(SYNTHETIC_SIZE));
    console.log('search/cosmetics, 20 results, category 1, brand + product + tone\n');
    await measure('real catalogue (6,812)', CATALOGUE, 40);
    await measure('synthetic (100,000)', synthetic, 6);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
