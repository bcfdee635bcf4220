/*
 * Converts a user between backend JSON and the UserResponse record, in both directions. Reading
 * takes an absent or null name, surname or email as undefined. Writing drops empty texts, so the
 * result can be read back only if nickName and uniqueKey are not empty, since the reader requires
 * both.
 */
import { z } from 'zod';
import { integer, readRecord, withoutEmpty } from './json_reader';

/** The anonymous user as the backend and the user box describe it. */
export interface UserResponse {
  readonly id: number;
  readonly name?: string;
  readonly surname?: string;
  readonly nickName: string;
  readonly email?: string;
  readonly uniqueKey: string;
}

/**
 * Folds null into undefined so that the record has one form of "absent"; an empty text stays as it
 * is.
 */
const optionalText = z
  .string()
  .nullish()
  .transform((value) => value ?? undefined);

const schema = z
  .object({
    id: integer,
    name: optionalText,
    surname: optionalText,
    nick_name: z.string(),
    email: optionalText,
    uniqueKey: z.string(),
  })
  .transform(
    (json): UserResponse => ({
      id: json.id,
      name: json.name,
      surname: json.surname,
      nickName: json.nick_name,
      email: json.email,
      uniqueKey: json.uniqueKey,
    }),
  );

/**
 * Every key is optional because withoutEmpty returns a Partial.
 */
export interface UserResponseJson {
  readonly id?: number;
  readonly name?: string;
  readonly surname?: string;
  readonly nick_name?: string;
  readonly email?: string;
  readonly uniqueKey?: string;
}

export const UserResponse = {
  schema,

  fromJson(json: unknown): UserResponse {
    return readRecord(schema, json, 'UserResponse');
  },

  /** The six keys of the reader; absent and empty texts are left out. */
  toJson(user: UserResponse): UserResponseJson {
    return withoutEmpty({
      id: user.id,
      name: user.name,
      surname: user.surname,
      nick_name: user.nickName,
      email: user.email,
      uniqueKey: user.uniqueKey,
    });
  },
};
