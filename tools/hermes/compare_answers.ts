/**
 * Engines may differ in the last bits of `Math.cbrt`, `Math.log` and their kin (Hermes uses the
 * platform's maths library, V8 its own), so fractions agree to this relative difference; whole
 * numbers, texts and everything else must be equal.
 */
export const FRACTION_TOLERANCE = 1e-12;

/** Reads the case lines that each engine printed and tells every way in which they differ. */
export interface CaseLine {
  readonly case: string;
  readonly answer: string;
}

export interface EngineOutput {
  readonly cases: CaseLine[];
  /** The number of cases the script announced at its end; undefined when it never got there. */
  readonly end: number | undefined;
  readonly other: string[];
}

export function readCaseLines(stdout: string): EngineOutput {
  const cases: CaseLine[] = [];
  const other: string[] = [];
  let end: number | undefined;
  for (const line of stdout.split('\n')) {
    if (line.trim() === '') continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch {
      other.push(line);
      continue;
    }
    const record = parsed as Partial<CaseLine> & { end?: unknown };
    if (typeof record.case === 'string' && typeof record.answer === 'string') cases.push({ case: record.case, answer: record.answer });
    else if (typeof record.end === 'number') end = record.end;
    else other.push(line);
  }
  return { cases, end, other };
}

/** Where the first text departs from the second, with a little of each around it. */
function departure(first: string, second: string): string {
  let at = 0;
  while (at < first.length && first[at] === second[at]) at++;
  const from = Math.max(0, at - 60);
  return `at character ${at}:\n      Hermes: …${first.slice(from, at + 100)}…\n      Node:   …${second.slice(from, at + 100)}…`;
}

function sameNumber(first: number, second: number): boolean {
  if (first === second) return true;
  if (Number.isInteger(first) && Number.isInteger(second)) return false;
  return Math.abs(first - second) <= FRACTION_TOLERANCE * Math.max(1, Math.abs(first), Math.abs(second));
}

/** Whether two answers (as JSON values) agree: exactly, but for the last bits of fractions. */
export function sameAnswer(first: unknown, second: unknown): boolean {
  if (typeof first === 'number' && typeof second === 'number') return sameNumber(first, second);
  if (first === null || second === null || typeof first !== 'object' || typeof second !== 'object') return first === second;
  if (Array.isArray(first) !== Array.isArray(second)) return false;
  const firstKeys = Object.keys(first);
  const secondKeys = Object.keys(second);
  if (firstKeys.length !== secondKeys.length || firstKeys.some((key, index) => key !== secondKeys[index])) return false;
  return firstKeys.every((key) => sameAnswer((first as Record<string, unknown>)[key], (second as Record<string, unknown>)[key]));
}

/** Every difference between the Hermes run and the Node run, as lines for a person; none when they agree. */
export function compareEngineOutputs(hermes: EngineOutput, node: EngineOutput): string[] {
  const problems: string[] = [];
  for (const line of hermes.other) problems.push(`Hermes printed something that is no case: ${line.slice(0, 300)}`);
  for (const line of node.other) problems.push(`Node printed something that is no case: ${line.slice(0, 300)}`);
  if (hermes.end === undefined) problems.push('Hermes stopped before the end of the table');
  if (node.end === undefined) problems.push('Node stopped before the end of the table');
  const nodeCases = new Map(node.cases.map((line) => [line.case, line.answer]));
  for (const { case: name, answer } of hermes.cases) {
    const expected = nodeCases.get(name);
    if (expected === undefined) problems.push(`${name}: only Hermes answered`);
    else if (expected !== answer && !sameAnswer(JSON.parse(answer), JSON.parse(expected))) problems.push(`${name}: the answers differ ${departure(answer, expected)}`);
    nodeCases.delete(name);
  }
  for (const name of nodeCases.keys()) problems.push(`${name}: only Node answered`);
  return problems;
}
