// Passwords of friendly tables: kept only as a salted HMAC, compared in constant time.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { TablePassword } from "../play/records";

/** Wrong passwords after which an account may not try that table again. */
export const maxPasswordTries = 5;

export function hashTablePassword(password: string): TablePassword {
  const salt = randomBytes(16).toString("hex");
  return { salt, hash: createHmac("sha256", salt).update(password, "utf8").digest("hex") };
}

export function passwordMatches(password: string, stored: TablePassword): boolean {
  const actual = createHmac("sha256", stored.salt).update(password, "utf8").digest();
  const expected = Buffer.from(stored.hash, "hex");
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
