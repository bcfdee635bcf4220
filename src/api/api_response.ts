import axios, { type AxiosResponse } from 'axios';
import { z } from 'zod';
import { readRecord } from '../model/json_reader';

/**
 * A 2xx answer other than 200. The decoded body travels in `body`; it stays out of the message
 * because the message ends up in crash reports and some bodies carry tokens.
 */
export class UnexpectedResponseError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`The backend answered with status ${status} instead of 200`);
    this.name = 'UnexpectedResponseError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

function successBody(response: AxiosResponse): unknown {
  if (response.status !== 200) throw new UnexpectedResponseError(response.status, response.data);
  return response.data;
}

// Built once per record schema: a schema builds its parser on its first read, which a schema made
// for every answer would pay again each time.
const listSchemas = new WeakMap<z.ZodType, z.ZodType<{ result: unknown[] }>>();
let objectSchema: z.ZodType<{ result: JsonObject }> | undefined;
let booleanSchema: z.ZodType<{ result: boolean }> | undefined;

function listSchemaOf<T>(record: z.ZodType<T>): z.ZodType<{ result: T[] }> {
  let schema = listSchemas.get(record);
  if (schema === undefined) {
    schema = z.object({ result: z.array(record) });
    listSchemas.set(record, schema);
  }
  return schema as z.ZodType<{ result: T[] }>;
}

/** The "result" array of a 200 answer, every element read strictly; one bad element fails the list. */
export function readResultList<T>(response: AxiosResponse, record: z.ZodType<T>, recordName: string): T[] {
  return readRecord(listSchemaOf(record), successBody(response), `${recordName} list`).result;
}

const resultObjectSchema = () => (objectSchema ??= z.object({ result: z.record(z.string(), z.unknown()) }));

export function readResultObject(response: AxiosResponse): JsonObject {
  return readRecord(resultObjectSchema(), successBody(response), 'result object').result;
}

/** Reads a made-up result object once, so that its reader is built and compiled before a real answer comes. */
export function prepareResultObjectReader(): void {
  readRecord(resultObjectSchema(), { result: {} }, 'result object');
}

export function readResultBoolean(response: AxiosResponse): boolean {
  booleanSchema ??= z.object({ result: z.boolean() });
  return readRecord(booleanSchema, successBody(response), 'result flag').result;
}

/** Operations whose only answer is success: a 200 completes with true, whatever the body holds. */
export function acknowledged(response: AxiosResponse): true {
  successBody(response);
  return true;
}

/** A failure whose answer says that what the request named does not exist (any more). */
export function isNotFoundFailure(failure: unknown): boolean {
  return axios.isAxiosError(failure) && failure.response?.status === 404;
}
