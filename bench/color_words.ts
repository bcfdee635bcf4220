/**
 * How well the colour words agree with the makers. Each described catalogue shade is judged by the
 * others, its own text left out, and its depth and undertone words compared with its maker's: in
 * all, and where the word is firm (at least five of the nine nearest agree). Also run with every
 * shade of the same colour left out (the same maker sells one colour in several product lines, with
 * the same words), which is nearer to judging a colour no maker has described. Then checks that no
 * catalogue shade with a chroma of 8 or more is called a grey, and times the words of one colour.
 * Run with `npm run bench:color-words`.
 */
import { loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';
import { readCatalogue } from '../server/src/seed';
import { toColor } from '../src/utils/color_utils';
import { labChroma } from '../src/utils/color_space';
import { colorWords } from '../src/utils/color_words';
import { catalogueReference, DEPTH_WORDS, shadeWordsNear, UNDERTONE_WORDS, type ShadeWords } from '../src/utils/shade_words_vote';

const GOALS = { undertone: { all: 57, firm: 60 }, depth: { all: 62, firm: 70 } } as const;
const CATALOGUE = 'server/data/foundation_shades.csv';

type Kind = 'depth' | 'undertone';
interface Tally {
  rows: number;
  agree: number;
  firmRows: number;
  firmAgree: number;
}

const percent = (part: number, whole: number) => (100 * part) / Math.max(1, whole);

function leaveOut(sameColour: boolean): Record<Kind, Tally> {
  const reference = catalogueReference();
  const tally: Record<Kind, Tally> = {
    depth: { rows: 0, agree: 0, firmRows: 0, firmAgree: 0 },
    undertone: { rows: 0, agree: 0, firmRows: 0, firmAgree: 0 },
  };
  for (let i = 0; i < reference.size; i += 1) {
    const lab = { L: reference.L[i]!, a: reference.a[i]!, b: reference.b[i]! };
    const skip = sameColour
      ? (j: number) => reference.L[j] === lab.L && reference.a[j] === lab.a && reference.b[j] === lab.b
      : (j: number) => j === i;
    const near: ShadeWords = shadeWordsNear(lab, reference, skip);
    const makers = { depth: DEPTH_WORDS[reference.depth[i]! - 1], undertone: UNDERTONE_WORDS[reference.undertone[i]! - 1] };
    for (const kind of ['depth', 'undertone'] as const) {
      const maker = makers[kind];
      const vote = near[kind];
      if (maker === undefined || vote === undefined) continue;
      const t = tally[kind];
      t.rows += 1;
      if (vote.word === maker) t.agree += 1;
      if (vote.firm) {
        t.firmRows += 1;
        if (vote.word === maker) t.firmAgree += 1;
      }
    }
  }
  return tally;
}

function report(title: string, tally: Record<Kind, Tally>, goals: boolean): boolean {
  console.log(`\n${title}`);
  console.log('  word       rows   agree with the maker   firm rows   agree where firm');
  let met = true;
  for (const kind of ['undertone', 'depth'] as const) {
    const t = tally[kind];
    const all = percent(t.agree, t.rows);
    const firm = percent(t.firmAgree, t.firmRows);
    const goal = GOALS[kind];
    const verdict = goals ? `   goals ≥ ${goal.all} % and ≥ ${goal.firm} %: ${all >= goal.all && firm >= goal.firm ? 'met' : 'MISSED'}` : '';
    met &&= all >= goal.all && firm >= goal.firm;
    console.log(
      `  ${kind.padEnd(9)} ${String(t.rows).padStart(5)}   ${all.toFixed(1).padStart(6)} %               ${percent(t.firmRows, t.rows).toFixed(0).padStart(5)} %     ${firm.toFixed(1).padStart(6)} %${verdict}`,
    );
  }
  return met;
}

console.log(`Colour words against the makers' words (engine: Node ${process.versions.node}, V8; load average ${loadavg().map((x) => x.toFixed(2)).join(' ')}, a machine shared with other work)`);
console.log(`${catalogueReference().size} described catalogue shades`);
const met = report("Each shade judged by the others, its own text left out", leaveOut(false), true);
report('Every shade of the same colour left out as well (no goal)', leaveOut(true), false);

const greys = readCatalogue(CATALOGUE).filter((row) => labChroma(row.lab) >= 8 && /grey|white|black/.test(colorWords(toColor(row.colorHex))));
console.log(`\nCatalogue shades of chroma ≥ 8 called a grey, white or black: ${greys.length} (goal 0: ${greys.length === 0 ? 'met' : 'MISSED'})`);

const colours = Array.from({ length: 200 }, (_, i) => (0xff000000 | (0x703010 + i * 0x010203)) >>> 0);
const start = performance.now();
for (const colour of colours) shadeWordsNear({ L: 50 + (colour % 40), a: 10, b: 20 });
const each = (performance.now() - start) / colours.length;
console.log(`Words of one colour, not yet seen: ${(each * 1000).toFixed(0)} µs (mean of ${colours.length} colours; a colour seen again is remembered)`);
console.log(`\nGoals: ${met && greys.length === 0 ? 'met' : 'MISSED'}`);
