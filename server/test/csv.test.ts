/*
 * Feeds short inline texts to the CSV reader and compares what comes back. parseCsv is checked for
 * its rows of string fields, csvRecords for objects keyed by the header row, and both for the
 * errors they throw on malformed input.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { csvRecords, parseCsv } from '../src/csv.js';

describe('parseCsv', () => {
  const cases = [
    { name: 'splits plain fields and rows', input: 'a,b\nc,d\n', output: [['a', 'b'], ['c', 'd']] },
    { name: 'keeps a comma inside quotes', input: '"Skin Tint, Sheer",x', output: [['Skin Tint, Sheer', 'x']] },
    { name: 'reads a doubled quote as one quote', input: '"""Un"" Concealer",x', output: [['"Un" Concealer', 'x']] },
    { name: 'keeps a line break inside quotes', input: '"two\nlines",x', output: [['two\nlines', 'x']] },
    { name: 'accepts CRLF line ends and no final line end', input: 'a,b\r\nc,d', output: [['a', 'b'], ['c', 'd']] },
    { name: 'keeps empty fields', input: 'a,,\n', output: [['a', '', '']] },
    { name: 'keeps a quote inside an unquoted field', input: 'Juvia"s,x', output: [['Juvia"s', 'x']] },
  ];
  for (const { name, input, output } of cases) {
    it(name, () => assert.deepEqual(parseCsv(input), output));
  }

  it('refuses an unterminated quoted field', () => {
    // The opening quote takes in the comma and the line end as well, so the text runs out before
    // the field is closed.
    assert.throws(() => parseCsv('"open,x\n'), /unterminated/);
  });
});

describe('csvRecords', () => {
  it('keys rows by the header and drops a byte-order mark', () => {
    assert.deepEqual(csvRecords('\uFEFFbrand,hex\nAcme,C8A287\n', ['brand', 'hex']), [{ brand: 'Acme', hex: 'C8A287' }]);
  });

  it('refuses a missing column and a row of the wrong width', () => {
    assert.throws(() => csvRecords('brand\nAcme\n', ['brand', 'hex']), /missing columns: hex/);
    // The header counts as row 1, so the one-field Acme line is reported as row 2.
    assert.throws(() => csvRecords('brand,hex\nAcme\n', ['brand', 'hex']), /row 2/);
  });
});
