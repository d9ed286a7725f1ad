// Types of the order-keeping JSON reader (json.js).

/** Where a value or member name stands in the text; line and column count from 1. */
export interface Place {
  readonly line: number;
  readonly column: number;
  readonly offset: number;
}

export interface JsonMember {
  readonly key: string;
  readonly keyPlace: Place;
  readonly value: JsonNode;
}

/** A value as read, with its place. */
export type JsonNode =
  | { readonly type: 'object'; readonly place: Place; readonly members: JsonMember[] }
  | { readonly type: 'array'; readonly place: Place; readonly items: JsonNode[] }
  | { readonly type: 'string'; readonly place: Place; readonly value: string }
  | { readonly type: 'number'; readonly place: Place; readonly value: number; readonly raw: string }
  | { readonly type: 'boolean'; readonly place: Place; readonly value: boolean }
  | { readonly type: 'null'; readonly place: Place; readonly value: null };

/** A plain value; objects keep their members in document order. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
/** An object as its members in document order. */
export interface JsonObject {
  readonly members: ReadonlyArray<readonly [string, JsonValue]>;
}

export class JsonSyntaxError extends Error {
  constructor(message: string, place: Place);
  /** The fault without its place. */
  readonly reason: string;
  readonly place: Place;
}

export function readJson(text: string): JsonNode;
export function plainValue(node: JsonNode): JsonValue;
export function parseOrderedJson(text: string): JsonValue;
export function isJsonObject(v: JsonValue): v is JsonObject;
/** True for a member name that a JavaScript object would move to the front (an array index). */
export function isIntegerLikeKey(key: string): boolean;
/** A JSON path segment for a member name or an item index, in bracket form. */
export function pathSegment(keyOrIndex: string | number): string;
