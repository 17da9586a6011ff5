/**
 * Reading a request's parameters: each reader fails the request with a "veltodev.bad-params"
 * sentence naming the key when the value has the wrong type. Absent and null are the same.
 */
import { standInErrors } from './messages';

/**
 * Values stay unknown until a reader has checked one key. The required readers call the optional
 * ones first, so a wrong type is reported as such before a missing value is.
 */
export type Params = Record<string, unknown>;

export function optionalText(params: Params, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw standInErrors.badParams(`"${key}" must be a text.`);
  return value;
}

/**
 * Trimming serves only the emptiness check: "   " is refused, while " a " comes back with its
 * spaces.
 */
export function requiredText(params: Params, key: string): string {
  const value = optionalText(params, key);
  if (value === undefined || value.trim().length === 0) throw standInErrors.badParams(`"${key}" is required.`);
  return value;
}

/**
 * An explicit false is returned as false, so a caller that must tell it from an absent flag has to
 * compare with undefined.
 */
export function optionalFlag(params: Params, key: string): boolean | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw standInErrors.badParams(`"${key}" must be true or false.`);
  return value;
}

export function optionalObject(params: Params, key: string): Params | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  // Arrays also have typeof "object", hence the separate test. The object's own values remain
  // unchecked.
  if (typeof value !== 'object' || Array.isArray(value)) throw standInErrors.badParams(`"${key}" must be an object.`);
  return value as Params;
}

export function optionalInteger(params: Params, key: string): number | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  // Number.isInteger turns away 1.5, NaN and Infinity; zero and negative numbers pass, so range
  // checks are up to the caller.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw standInErrors.badParams(`"${key}" must be a whole number.`);
  return value;
}

export function requiredInteger(params: Params, key: string): number {
  const value = optionalInteger(params, key);
  if (value === undefined) throw standInErrors.badParams(`"${key}" is required.`);
  return value;
}

/** A list of texts; each must be a non-empty text. */
export function optionalTexts(params: Params, key: string): string[] | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  // An empty list passes here, and so does an entry of only spaces, because length is tested
  // without trimming.
  if (!Array.isArray(value) || value.some((item) => typeof item !== 'string' || item.length === 0)) {
    throw standInErrors.badParams(`"${key}" must be a list of texts.`);
  }
  return value as string[];
}

/**
 * Absent, null and [] all end in the same error.
 */
export function requiredTexts(params: Params, key: string): string[] {
  const value = optionalTexts(params, key);
  if (value === undefined || value.length === 0) throw standInErrors.badParams(`"${key}" needs at least one entry.`);
  return value;
}

/** Images sent with a turn: a list of {data, mimeType} texts. Answers how many there are. */
export function imageCount(params: Params): number {
  const value = params.images;
  if (value === undefined || value === null) return 0;
  // The null test must precede the property reads, since typeof null is "object". In runs.ts,
  // turnOf casts the images and reads each mimeType relying on this check.
  const valid =
    Array.isArray(value) &&
    value.every(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as Params).data === 'string' &&
        typeof (item as Params).mimeType === 'string',
    );
  if (!valid) throw standInErrors.badParams('"images" must be a list of objects with "data" and "mimeType" texts.');
  return value.length;
}
