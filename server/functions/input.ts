// Checks of what callers send to the account and code service; anything else is a 400.
import { HttpError, isWellFormed } from '../http.ts';
import { USER_FIELD_LIMITS } from '../../src/models/userFieldLimits.ts';

// The address pattern the login and registration pages use.
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export type Body = Record<string, unknown>;

// Control, format (direction marks and overrides) and line separator characters: they make an
// address show otherwise than it reads.
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** A 400 about one field of the body, which the answer names so the app can tell the user. */
export class FieldError extends HttpError {
  constructor(
    readonly field: string,
    message: string,
    readonly maxLength?: number,
  ) {
    super(400, message);
  }

  details() {
    return { field: this.field, maxLength: this.maxLength };
  }
}

/** The body's "email", trimmed and in lower case, as accounts keep it. */
export function emailOf(body: Body): string {
  const v = body.email;
  if (typeof v !== 'string') throw new FieldError('email', '"email" must be a string');
  const email = v.trim().toLowerCase();
  if (email.length > USER_FIELD_LIMITS.email || !isWellFormed(email) || !EMAIL_PATTERN.test(email))
    throw new FieldError('email', '"email" is not a valid address');
  return email;
}

/**
 * The "email" of a new account: also no hidden characters and no address literal
 * ("a@[10.0.0.1]"), which no mail of ours goes to.
 */
export function newEmailOf(body: Body): string {
  const email = emailOf(body);
  if (HIDDEN_CHARACTERS.test(email) || email.includes('@['))
    throw new FieldError('email', '"email" is not a valid address');
  return email;
}

/** An optional text field (absent or null gives the empty text), trimmed. */
export function textOf(body: Body, key: string, maxLength: number, required = false): string {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw new FieldError(key, `"${key}" is required`);
    return '';
  }
  if (typeof v !== 'string') throw new FieldError(key, `"${key}" must be a string`);
  if (!isWellFormed(v)) throw new FieldError(key, `"${key}" holds a broken character`);
  const text = v.trim();
  if (required && !text) throw new FieldError(key, `"${key}" must not be empty`);
  if (text.length > maxLength)
    throw new FieldError(key, `"${key}" is longer than ${maxLength} characters`, maxLength);
  return text;
}

/**
 * A text that can stand as one document id in a path (no "/", no dots, not too long, not one
 * of the names the database keeps for itself, "__…__").
 */
export const isDocumentId = (v: unknown): v is string =>
  typeof v === 'string' && /^[A-Za-z0-9_-]{1,128}$/.test(v) && !/^__.*__$/.test(v);
