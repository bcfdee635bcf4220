/**
 * The picture path as a phone runs it, for bench/phone.ts: after "Crop", decode the working-size
 * fragment and propose its colours; on the white-point screen, decode the working-size whole photo;
 * on a touch on its white card, judge the card as the light's white and correct the fragment's colours for it. Bundled for the Hermes VM and for Node alike; the inputs come
 * in the bundle's prelude, since the VM reads no files. Prints one JSON line of figures.
 */
import { buildColorHistogram } from '../src/utils/image_histogram';
import { decodeImage, findHistogramProposedColors, findImageProposedColors } from '../src/utils/image_utils';
import { correctHistogramForLight } from '../src/utils/light_correction';
import { judgeWhiteTouch } from '../src/utils/white_judgement';
import { fromBase64 } from '../tools/hermes/base64';

declare const print: (...parts: unknown[]) => void;
declare const PHONE_PATH_INPUT: { fragment: string; photo: string; touch: { column: number; row: number }; runs: number };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const hex = (colors: number[]) => colors.map((color) => (color & 0xffffff).toString(16).padStart(6, '0')).join(' ');

const input = PHONE_PATH_INPUT;
const fragmentBytes = fromBase64(input.fragment);
const photoBytes = fromBase64(input.photo);
const phases = { decode: [] as number[], proposals: [] as number[], photoDecode: [] as number[], judgement: [] as number[], correction: [] as number[], total: [] as number[] };
let answer = '';
for (let run = 0; run < input.runs; run++) {
  const start = Date.now();
  const fragment = decodeImage(fragmentBytes)!;
  const decoded = Date.now();
  const proposed = findImageProposedColors(fragment);
  const proposedAt = Date.now();
  const photo = decodeImage(photoBytes)!;
  const photoAt = Date.now();
  const judgement = judgeWhiteTouch(photo, input.touch.column, input.touch.row, fragment);
  if (!judgement || !('reference' in judgement)) throw new Error(`the white card was not taken as white light: ${JSON.stringify(judgement)}`);
  const { reference } = judgement;
  const judgedAt = Date.now();
  const corrected = findHistogramProposedColors(correctHistogramForLight(buildColorHistogram(fragment), reference.white));
  const end = Date.now();
  phases.decode.push(decoded - start);
  phases.proposals.push(proposedAt - decoded);
  phases.photoDecode.push(photoAt - proposedAt);
  phases.judgement.push(judgedAt - photoAt);
  phases.correction.push(end - judgedAt);
  phases.total.push(decoded - start + (proposedAt - decoded) + (end - photoAt));
  answer = `${fragment.width}x${fragment.height} ${photo.width}x${photo.height}: ${hex(proposed)} / ${Math.round(reference.kelvin)} K${judgement.warning ? ` (${judgement.warning})` : ''} ${hex(corrected)}`;
}
print(
  JSON.stringify({
    decode: median(phases.decode),
    proposals: median(phases.proposals),
    photoDecode: median(phases.photoDecode),
    judgement: median(phases.judgement),
    correction: median(phases.correction),
    total: median(phases.total),
    answer,
  }),
);
// Linger so that the parent's memory sampling reads the high-water mark after all the work.
const lingerUntil = Date.now() + 150;
while (Date.now() < lingerUntil) {
  // busy: the VM has no timers to wait on
}
