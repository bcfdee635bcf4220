/*
 * Reads a reseller's JSON into a typed record; the four keys must be present, and a missing or
 * mistyped one makes fromJson throw a RecordFormatError.
 */
import { z } from 'zod';
import { integer, readRecord } from './json_reader';

export interface ResellerInfo {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  readonly url: string;
}

const schema = z
  .object({ id: integer, name: z.string(), description: z.string(), url: z.string() })
  .transform((json): ResellerInfo => ({ id: json.id, name: json.name, description: json.description, url: json.url }));

export const ResellerInfo = {
  schema,
  fromJson: (json: unknown): ResellerInfo => readRecord(schema, json, 'ResellerInfo'),
};
