// Password hashing, tokens and codes: every secret the host keeps is stored only as a hash.
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { passwordHasher } from "./passwordHasher";

const scryptParams = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

/** A password hash with the salt it was made with (both hex). */
export interface PasswordHash {
  /** scrypt output, hex. Example: "9f2c…" (64 characters) */
  hash: string;
  /** Per-password random salt, hex. Example: "1a2b…" (32 characters) */
  salt: string;
}

/** scrypt (about 50 ms each) on the hashing threads; throws HashingBusy when they are overloaded. */
function derive(password: string, salt: string): Promise<Buffer> {
  return passwordHasher.derive({ password, salt, keyLength, params: scryptParams });
}

/** Hashes a password with a fresh random salt. */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString("hex");
  return { hash: (await derive(password, salt)).toString("hex"), salt };
}

/** Checks a password against a stored hash in constant time. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, "hex");
  const actual = await derive(password, stored.salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** SHA-256 of a text, hex. */
export function sha256Hex(value: string): string {
  return createHash("sha256").update(value, "utf8").digest("hex");
}

/** A new bearer token: 32 random bytes, URL-safe Base64. */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

/** Compares two secrets in constant time, whatever their lengths. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}

/** A six-digit code, uniformly drawn. Example: "042917" */
export function newSixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

const tempAlphabet = "abcdefghjkmnpqrstuvwxyz23456789";

/** A temporary password of ten easy-to-read characters. Example: "k7mx2pq9ta" */
export function newTemporaryPassword(): string {
  let out = "";
  for (let i = 0; i < 10; i++) out += tempAlphabet[randomInt(0, tempAlphabet.length)];
  return out;
}

const publicIdAlphabet = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A public player id of eight characters. Example: "KM7X2PQ9" */
export function newPublicId(): string {
  let out = "";
  for (let i = 0; i < 8; i++) out += publicIdAlphabet[randomInt(0, publicIdAlphabet.length)];
  return out;
}
