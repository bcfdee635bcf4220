/*
 * Feeds made-up engine outputs through readCaseLines into compareEngineOutputs and checks the
 * problems it lists. Accepted pairs must give an empty list, refused ones exactly one problem with
 * a telling text.
 */
import { compareEngineOutputs, readCaseLines, sameAnswer } from './compare_answers';

const output = (...lines: object[]) => lines.map((line) => JSON.stringify(line)).join('\n') + '\n';
/**
 * A complete run: the end line is checked for being there, not for its count, so extra cases need
 * no other number.
 */
const run = (answer: string, extra: object[] = []) => output({ case: 'lab', answer }, ...extra, { end: 1 });

describe('the comparison of the Hermes and Node runs', () => {
  // The first pair of fractions is about 1.4e-14 apart, well within 1e-12 × 25.17.
  it.each([
    { name: 'equal texts', hermes: '[1,"a"]', node: '[1,"a"]' },
    { name: 'fractions apart in their last bits', hermes: '[25.169911805190402]', node: '[25.169911805190388]' },
    { name: 'tiny fractions apart in their last bits', hermes: '[0.2158605001138992]', node: '[0.21586050011389923]' },
  ])('accepts $name', ({ hermes, node }) => {
    expect(compareEngineOutputs(readCaseLines(run(hermes)), readCaseLines(run(node)))).toEqual([]);
  });

  it.each([
    { name: 'whole numbers apart by one', hermes: '[255]', node: '[254]', why: /lab: the answers differ at character 3/ },
    { name: 'fractions apart in their tenth digit', hermes: '[0.1234567891]', node: '[0.1234567892]', why: /the answers differ/ },
    { name: 'another text', hermes: '"Warm beige"', node: '"Warm sand"', why: /Hermes: …"Warm beige"/ },
    { name: 'an error for an answer', hermes: '{"uncaught":{"$":"error"}}', node: '[1]', why: /the answers differ/ },
    { name: 'a key more', hermes: '{"a":1,"b":2}', node: '{"a":1}', why: /the answers differ/ },
  ])('refuses $name', ({ hermes, node, why }) => {
    const problems = compareEngineOutputs(readCaseLines(run(hermes)), readCaseLines(run(node)));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(why);
  });

  it('refuses a run that stopped early, a case on one side only and stray output', () => {
    // No end line here, and the last line is not JSON, so it lands among the stray output.
    const hermes = readCaseLines(output({ case: 'lab', answer: '1' }) + 'Uncaught TypeError: undefined is not a function\n');
    const node = readCaseLines(run('1', [{ case: 'words', answer: '"beige"' }]));
    expect(compareEngineOutputs(hermes, node)).toEqual([
      'Hermes printed something that is no case: Uncaught TypeError: undefined is not a function',
      'Hermes stopped before the end of the table',
      'words: only Node answered',
    ]);
  });

  it('holds arrays and records apart', () => {
    // Both have the single key "0" with the value 1, so nothing but the array check tells them
    // apart.
    expect(sameAnswer({ 0: 1 }, [1])).toBe(false);
    expect(sameAnswer(null, {})).toBe(false);
  });
});
