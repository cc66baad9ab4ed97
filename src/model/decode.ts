// Reading JSON records from the host, with the same rules everywhere:
// - a required key that is missing, null or of the wrong JSON type throws DecodeError;
// - an optional key that is missing or null takes its default; present with the wrong type, it throws;
// - numbers become integers by truncation toward zero (2.9 → 2, -2.9 → -2).
//
// Usage, for a record {"id": "u1", "username": "Rado", "cardCount": 13, "hist": [...]}:
//
//   export function decodePlayer(json: unknown): Player {
//     const o = asObject(json);
//     return {
//       id: reqText(o, "id"),
//       username: optText(o, "username", "?"),
//       cardCount: optInt(o, "cardCount", 0),
//       history: optList(o, "hist", decodeCard),
//       avatar: optText(o, "avatar"),          // null when absent
//       discardTop: optWith(o, "discardTop", decodeCard), // null when absent
//     };
//   }
//
// Errors carry the path of the faulty key ("players[2].id"); nested readers (reqWith, optWith,
// reqList, optList) prefix it, so a decoder only names its own keys.

/** A JSON object as it comes off the wire: its values are not trusted yet. */
export type JsonObject = { readonly [key: string]: unknown };

/** The host's message or answer does not have the expected shape. */
export class DecodeError extends Error {
  /** Where the fault is, e.g. "state.players[2].id"; empty for the record itself. */
  readonly path: string;
  /** What is wrong, in French, e.g. "manquant". */
  readonly problem: string;

  constructor(path: string, problem: string) {
    super(
      path === ""
        ? `Message du serveur illisible : ${problem}`
        : `Message du serveur illisible : « ${path} » ${problem}`,
    );
    this.name = "DecodeError";
    this.path = path;
    this.problem = problem;
  }

  /** The same fault seen from one level up ("id" inside "players[2]" → "players[2].id"). */
  within(prefix: string): DecodeError {
    const path = this.path === "" ? prefix : this.path.startsWith("[") ? prefix + this.path : `${prefix}.${this.path}`;
    return new DecodeError(path, this.problem);
  }
}

/** True for a JSON object (not null, not a list). */
export function isObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** True for a finite JSON number. */
export function isNumber(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v);
}

/** The value of one of the object's own keys; inherited names such as "toString" read as missing. */
export function field(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

/** A number as an integer, truncated toward zero (never -0). */
export function toInt(n: number): number {
  return Math.trunc(n) + 0;
}

/** The value itself as an object, e.g. the body of a message; throws when it is anything else. */
export function asObject(v: unknown): JsonObject {
  if (!isObject(v)) throw new DecodeError("", describeWrongType(v, "un objet"));
  return v;
}

function describeWrongType(v: unknown, expected: string): string {
  return v === undefined || v === null ? "manquant" : `doit être ${expected}`;
}

function wrongType(key: string, v: unknown, expected: string): DecodeError {
  return new DecodeError(key, describeWrongType(v, expected));
}

/** Runs read, naming path in front of the path of its errors: within("you", () => optList(you, "hand", …)). */
export function within<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof DecodeError) throw e.within(path);
    throw e;
  }
}

function nested<T>(key: string, v: unknown, decode: (v: unknown) => T): T {
  return within(key, () => decode(v));
}

// ---- required readers ------------------------------------------------------------------------

export function reqText(o: JsonObject, key: string): string {
  const v = field(o, key);
  if (typeof v !== "string") throw wrongType(key, v, "un texte");
  return v;
}

export function reqInt(o: JsonObject, key: string): number {
  const v = field(o, key);
  if (!isNumber(v)) throw wrongType(key, v, "un nombre");
  return toInt(v);
}

export function reqBool(o: JsonObject, key: string): boolean {
  const v = field(o, key);
  if (typeof v !== "boolean") throw wrongType(key, v, "un booléen");
  return v;
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const v = field(o, key);
  if (!isObject(v)) throw wrongType(key, v, "un objet");
  return v;
}

/** A key that must be present with any non-null value, which is not read. */
export function reqPresent(o: JsonObject, key: string): void {
  const v = field(o, key);
  if (v === undefined || v === null) throw new DecodeError(key, "manquant");
}

/** The value at key, decoded by decode (which receives the raw value). */
export function reqWith<T>(o: JsonObject, key: string, decode: (v: unknown) => T): T {
  const v = field(o, key);
  if (v === undefined || v === null) throw new DecodeError(key, "manquant");
  return nested(key, v, decode);
}

export function reqList<T>(o: JsonObject, key: string, item: (v: unknown) => T): T[] {
  const v = field(o, key);
  if (!Array.isArray(v)) throw wrongType(key, v, "une liste");
  return v.map((x: unknown, i) => nested(`${key}[${i}]`, x, item));
}

// ---- optional readers (missing or null → default) ----------------------------------------

export function optText(o: JsonObject, key: string): string | null;
export function optText(o: JsonObject, key: string, def: string): string;
export function optText(o: JsonObject, key: string, def: string | null = null): string | null {
  const v = field(o, key);
  if (v === undefined || v === null) return def;
  if (typeof v !== "string") throw wrongType(key, v, "un texte");
  return v;
}

export function optInt(o: JsonObject, key: string): number | null;
export function optInt(o: JsonObject, key: string, def: number): number;
export function optInt(o: JsonObject, key: string, def: number | null = null): number | null {
  const v = field(o, key);
  if (v === undefined || v === null) return def;
  if (!isNumber(v)) throw wrongType(key, v, "un nombre");
  return toInt(v);
}

export function optBool(o: JsonObject, key: string, def: boolean): boolean {
  const v = field(o, key);
  if (v === undefined || v === null) return def;
  if (typeof v !== "boolean") throw wrongType(key, v, "un booléen");
  return v;
}

/** The object at key, or null when the key is missing or null. */
export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  if (!isObject(v)) throw wrongType(key, v, "un objet");
  return v;
}

/** The value at key decoded by decode, or null when the key is missing or null. */
export function optWith<T>(o: JsonObject, key: string, decode: (v: unknown) => T): T | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  return nested(key, v, decode);
}

/** The list at key with each item decoded; empty when the key is missing or null. */
export function optList<T>(o: JsonObject, key: string, item: (v: unknown) => T): T[] {
  const v = field(o, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw wrongType(key, v, "une liste");
  return v.map((x: unknown, i) => nested(`${key}[${i}]`, x, item));
}

/** The list at key, or null (not empty) when the key is missing or null. */
export function optListOrNull<T>(o: JsonObject, key: string, item: (v: unknown) => T): T[] | null {
  const v = field(o, key);
  if (v === undefined || v === null) return null;
  return optList(o, key, item);
}

// ---- item readers, for lists and maps ------------------------------------------------------

/** A list item or map value that must be a text. */
export function textItem(v: unknown): string {
  if (typeof v !== "string") throw new DecodeError("", describeWrongType(v, "un texte"));
  return v;
}

/** A list item or map value that must be a number, as an integer. */
export function intItem(v: unknown): number {
  if (!isNumber(v)) throw new DecodeError("", describeWrongType(v, "un nombre"));
  return toInt(v);
}
