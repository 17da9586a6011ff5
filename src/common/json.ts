/**
 * Reading the daemon's JSON answers into records.
 *
 * Every record is read leniently, with a few fields read strictly:
 * - a missing key and a key holding null are the same: the field takes its default;
 * - a *text* field accepts a string or null; any other type fails the whole record with a
 *   `JsonFieldError` (a "FormatException: …");
 * - a *flag* is true only for the JSON value true;
 * - a *count* is any number truncated to an integer, else 0 (also when no integer holds it);
 * - a *string form* is the value's text form when it is present;
 * - a list that is not an array reads as empty and its elements of the wrong type are skipped;
 * - a nested object field that holds something other than an object is treated as absent.
 */

import { Failure } from './failures';
import { parseIsoMillisOrNaN } from './isoDate';

export type JsonObject = Record<string, unknown>;

/** A field that holds a value of the wrong type. Its text form is "FormatException: …". */
export class JsonFieldError extends Failure {
  constructor(
    /** What was being read ("TaskInfo", "run event run.tool"). */
    readonly record: string,
    readonly field: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super('format', `${record}: "${field}" must be ${expected}, found ${found}`);
  }
}

/** True for a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object a text holds, or null when it holds anything else or is no JSON. */
export function parseJsonObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The JSON type name of a value, for failure messages. */
export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}

/** A text field: a string, or absent for a missing key or null; any other type fails. */
export function readText(json: JsonObject, key: string, record = 'record'): string | undefined {
  return textValue(json[key], key, record);
}

/**
 * `readText` of the value already read from `key`. Readers of many records read each property by
 * its name (`json.title`), which the engine keeps fast for the record's shape; one shared
 * `json[key]` sees every key of every record and cannot.
 */
export function textValue(value: unknown, key: string, record = 'record'): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new JsonFieldError(record, key, 'text', jsonTypeOf(value));
}

/** A number field read strictly: absent for a missing key or null; any other type fails. */
export function readNumber(json: JsonObject, key: string, record = 'record'): number | undefined {
  return numberValue(json[key], key, record);
}

/** `readNumber` of the value already read from `key` (see `textValue`). */
export function numberValue(value: unknown, key: string, record = 'record'): number | undefined {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return undefined;
  throw new JsonFieldError(record, key, 'a number', jsonTypeOf(value));
}

/** A flag: true only for the JSON value true. */
export function readFlag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** A count: any number truncated toward zero, else 0; so is one no integer holds (1e300, 1e999). */
export function readCount(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') return 0;
  const count = Math.trunc(value) || 0;
  return Number.isSafeInteger(count) ? count : 0;
}

/** The text form of a present value (a number as its decimal text); absent for missing or null. */
export function readStringForm(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : genericTextForm(value);
}

/** A nested object, or absent when the value is anything else. */
export function readObject(json: JsonObject, key: string): JsonObject | undefined {
  const value = json[key];
  return isJsonObject(value) ? value : undefined;
}

/** The object elements of an array value; empty when the value is not an array. */
export function objectsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  const out: JsonObject[] = [];
  for (const element of value) if (isJsonObject(element)) out.push(element);
  return out;
}

/** The object elements of a list field. */
export function readObjectList(json: JsonObject, key: string): JsonObject[] {
  return objectsOf(json[key]);
}

/** The string elements of a list field; other elements are skipped. */
export function readTextList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) if (typeof element === 'string') out.push(element);
  return out;
}

/** The object elements of a list field, each read into a record by `read`. */
export function readObjectListWith<T>(json: JsonObject, key: string, read: (element: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const element of value) if (isJsonObject(element)) out.push(read(element));
  return out;
}

/**
 * The generic text form of a JSON value: objects as `{key: value, key: value}`, arrays as
 * `[a, b]`, strings (also inside) without quotes, null as "null". With a `limit`, building stops
 * once the text is longer than `limit` code units, so a huge value costs no more than a small one;
 * the text is then only good for its first `limit` + 1 code units. Lists and objects nested deeper
 * than `maxTextFormDepth` are written as "[…]" and "{…}", so no value can exhaust the stack.
 */
export function genericTextForm(value: unknown, limit = Infinity): string {
  if (typeof value === 'string') return value;
  // One sink serves every call (a tool's input is turned into text on every tool event); a call
  // made while it is in use (a getter of the value asking for a text form) takes one of its own.
  if (sharedSinkInUse) return textFormInto({ parts: [], length: 0, limit }, value);
  sharedSinkInUse = true;
  sharedSink.length = 0;
  sharedSink.limit = limit;
  try {
    return textFormInto(sharedSink, value);
  } finally {
    sharedSink.parts.length = 0;
    sharedSinkInUse = false;
  }
}

const sharedSink: TextSink = { parts: [], length: 0, limit: Infinity };
let sharedSinkInUse = false;

function textFormInto(sink: TextSink, value: unknown): string {
  writeGeneric(value, sink, 0);
  return sink.parts.join('');
}

/** How many lists and objects deep the text form goes before it writes a stand-in. */
export const maxTextFormDepth = 64;

interface TextSink {
  readonly parts: string[];
  length: number;
  limit: number;
}

/** Appends a piece; false once the text is past its limit (the writer then stops). */
function put(sink: TextSink, text: string): boolean {
  sink.parts.push(text);
  sink.length += text.length;
  return sink.length <= sink.limit;
}

function writeGeneric(item: unknown, sink: TextSink, depth: number): boolean {
  if (typeof item === 'string') return put(sink, item);
  if (item === null || item === undefined) return put(sink, 'null');
  if (Array.isArray(item)) {
    if (depth >= maxTextFormDepth) return put(sink, '[…]');
    if (!put(sink, '[')) return false;
    for (let i = 0; i < item.length; i++) {
      if (i > 0 && !put(sink, ', ')) return false;
      if (!writeGeneric(item[i], sink, depth + 1)) return false;
    }
    return put(sink, ']');
  }
  if (typeof item === 'object') {
    if (depth >= maxTextFormDepth) return put(sink, '{…}');
    if (!put(sink, '{')) return false;
    let first = true;
    for (const key of Object.keys(item)) {
      if (!first && !put(sink, ', ')) return false;
      first = false;
      if (!put(sink, key) || !put(sink, ': ')) return false;
      if (!writeGeneric((item as JsonObject)[key], sink, depth + 1)) return false;
    }
    return put(sink, '}');
  }
  return put(sink, String(item));
}

/**
 * An ISO 8601 date or date-time as whole milliseconds since the epoch, or undefined when the text
 * does not name a real moment (see `parseIsoDateTime` in isoDate.ts: impossible dates, hours and offsets are
 * refused, not rolled over). Without a zone the time is local time.
 */
export function parseIsoMillis(text: string): number | undefined {
  const ms = parseIsoMillisOrNaN(text);
  return Number.isNaN(ms) ? undefined : ms;
}

/**
 * The local time of a moment in ISO 8601 form without a zone suffix, with milliseconds
 * ("1970-01-01T00:00:00.000" for the epoch in a UTC zone).
 */
export function localIsoText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const year = d.getFullYear();
  const yearText = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return (
    `${yearText}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}
