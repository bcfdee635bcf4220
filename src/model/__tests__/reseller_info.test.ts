/*
 * Checks that a reseller record is read with its four keys unchanged and is rejected when one of
 * them is missing.
 */
import { RecordFormatError } from '../json_reader';
import { ResellerInfo } from '../reseller_info';

const json = { id: 2, name: 'Beauty Hub', description: 'Cosmetics online', url: 'https://hub.test' };

describe('ResellerInfo', () => {
  it('reads the four keys', () => {
    expect(ResellerInfo.fromJson(json)).toEqual(json);
  });

  it.each(['id', 'name', 'description', 'url'] as const)('fails without %s', (key) => {
    // Works on a copy so that each row removes just one key from a full record; the loose type is
    // what lets `delete` compile.
    const partial: Record<string, unknown> = { ...json };
    delete partial[key];
    expect(() => ResellerInfo.fromJson(partial)).toThrow(RecordFormatError);
  });
});
