// Accounts and their sign-in tokens.
import type { Db } from "./db";
import { statement } from "./statements";
import { newPublicId, newToken, sha256Hex, type PasswordHash } from "../services/secrets";

/** One account row, as the host uses it. */
export interface Account {
  /** Row id. Example: 12 */
  id: number;
  /** Pseudo, unique whatever the letter case. Example: "Rabe_34" */
  username: string;
  /** Public id shown to other players. Example: "KM7X2PQ9" */
  publicId: string;
  /** Telma number, ten digits. Example: "0341234567" */
  phone: string | null;
  /** The phone number was confirmed by an SMS code. Example: true */
  phoneVerified: boolean;
  /** Password hash and salt. */
  password: PasswordHash;
  /** Temporary password from a forgotten-password request, or null. */
  temp: PasswordHash | null;
  /** When the temporary password stops working, ms. Example: 1766201400000 */
  tempExpiresAt: number | null;
  /** Chosen avatar id. Example: "fosa" */
  avatar: string | null;
  /** Wallet balance in Ariary. Example: 5000 */
  balance: number;
  /** Version of the terms the player accepted last. Example: 1 */
  termsVersion: number;
  /** The account is suspended. Example: false */
  banned: boolean;
  /** Finished games. Example: 9 */
  gamesPlayed: number;
  /** Games won. Example: 7 */
  gamesWon: number;
  /** Games played with a stake. Example: 2 */
  stakedGames: number;
  /** Rating. Example: 1016 */
  rating: number;
  /** Creation time, ms. Example: 1766190000000 */
  createdAt: number;
}

interface AccountRow {
  id: number;
  username: string;
  public_id: string;
  phone: string | null;
  phone_verified: number;
  password_hash: string;
  password_salt: string;
  temp_hash: string | null;
  temp_salt: string | null;
  temp_expires_at: number | null;
  avatar: string | null;
  balance: number;
  terms_version: number;
  banned: number;
  games_played: number;
  games_won: number;
  staked_games: number;
  rating: number;
  created_at: number;
}

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    username: row.username,
    publicId: row.public_id,
    phone: row.phone,
    phoneVerified: row.phone_verified === 1,
    password: { hash: row.password_hash, salt: row.password_salt },
    temp: row.temp_hash && row.temp_salt ? { hash: row.temp_hash, salt: row.temp_salt } : null,
    tempExpiresAt: row.temp_expires_at,
    avatar: row.avatar,
    balance: row.balance,
    termsVersion: row.terms_version,
    banned: row.banned === 1,
    gamesPlayed: row.games_played,
    gamesWon: row.games_won,
    stakedGames: row.staked_games,
    rating: row.rating,
    createdAt: row.created_at,
  };
}

function one(db: Db, where: string, value: string | number): Account | null {
  const row = statement(db, `SELECT * FROM users WHERE ${where} = ?`).get(value) as AccountRow | undefined;
  return row ? toAccount(row) : null;
}

export const accountById = (db: Db, id: number): Account | null => one(db, "id", id);
export const accountByUsername = (db: Db, username: string): Account | null => one(db, "username", username);
export const accountByPhone = (db: Db, phone: string): Account | null => one(db, "phone", phone);
export const accountByPublicId = (db: Db, publicId: string): Account | null => one(db, "public_id", publicId);

/** What a new account starts with. */
export interface NewAccount {
  /** Pseudo. Example: "Rabe_34" */
  username: string;
  /** Telma number, normalised. Example: "0341234567" */
  phone: string;
  /** The password's hash. */
  password: PasswordHash;
  /** The phone needs no confirmation (SMS off). Example: false */
  phoneVerified: boolean;
  /** Terms version accepted at sign-up. Example: 1 */
  termsVersion: number;
}

/** Inserts an account with a balance of 0 and returns it. */
export function insertAccount(db: Db, input: NewAccount, now: number): Account {
  const { hash, salt } = input.password;
  for (;;) {
    const publicId = newPublicId();
    if (accountByPublicId(db, publicId)) continue;
    const info = statement(
      db,
      `INSERT INTO users (username, public_id, phone, phone_verified, password_hash, password_salt, terms_version, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(input.username, publicId, input.phone, input.phoneVerified ? 1 : 0, hash, salt, input.termsVersion, now);
    return accountById(db, Number(info.lastInsertRowid))!;
  }
}

/** Replaces the password, forgets any temporary one. */
export function setPassword(db: Db, userId: number, { hash, salt }: PasswordHash): void {
  statement(
    db,
    "UPDATE users SET password_hash = ?, password_salt = ?, temp_hash = NULL, temp_salt = NULL, temp_expires_at = NULL WHERE id = ?",
  ).run(hash, salt, userId);
}

/** Stores a temporary password valid until `expiresAt`. */
export function setTemporaryPassword(db: Db, userId: number, { hash, salt }: PasswordHash, expiresAt: number): void {
  statement(db, "UPDATE users SET temp_hash = ?, temp_salt = ?, temp_expires_at = ? WHERE id = ?").run(
    hash,
    salt,
    expiresAt,
    userId,
  );
}

export function setAvatar(db: Db, userId: number, avatar: string): void {
  statement(db, "UPDATE users SET avatar = ? WHERE id = ?").run(avatar, userId);
}

export function setTermsVersion(db: Db, userId: number, version: number): void {
  statement(db, "UPDATE users SET terms_version = ? WHERE id = ?").run(version, userId);
}

export function setBanned(db: Db, userId: number, banned: boolean): void {
  statement(db, "UPDATE users SET banned = ? WHERE id = ?").run(banned ? 1 : 0, userId);
}

/** Sets the account's phone; a new number starts unconfirmed. */
export function setPhone(db: Db, userId: number, phone: string, verified: boolean): void {
  statement(db, "UPDATE users SET phone = ?, phone_verified = ? WHERE id = ?").run(phone, verified ? 1 : 0, userId);
}

/** Takes an unconfirmed number back from an account (another one registered or confirmed it). */
export function releasePhone(db: Db, userId: number): void {
  statement(db, "UPDATE users SET phone = NULL WHERE id = ? AND phone_verified = 0").run(userId);
}

/** Counts one finished game in the player's statistics. */
export function recordGame(
  db: Db,
  userId: number,
  result: { won: boolean; staked: boolean; ratingDelta: number },
): void {
  statement(
    db,
    `UPDATE users SET games_played = games_played + 1, games_won = games_won + ?, staked_games = staked_games + ?,
     rating = MAX(0, rating + ?) WHERE id = ?`,
  ).run(result.won ? 1 : 0, result.staked ? 1 : 0, Math.trunc(result.ratingDelta), userId);
}

/** A sign-in token as the store knows it. */
export interface TokenRecord {
  /** SHA-256 of the token, hex. Example: "5e88…" */
  hash: string;
  /** The account. Example: 12 */
  userId: number;
  /** Signed in with a temporary password: the password must be changed. Example: false */
  mustChange: boolean;
}

/** A token not used for this long stops working and is forgotten. */
export const tokenIdleMs = 30 * 24 * 60 * 60_000;
/** A token's last use is written at most this often. */
const touchEveryMs = 60 * 60_000;

/** Creates a new token for the account and returns its clear text (never stored). */
export function issueToken(db: Db, userId: number, mustChange: boolean, device: string | null, now: number): string {
  const token = newToken();
  statement(
    db,
    "INSERT INTO tokens (hash, user_id, must_change, device, created_at, last_used_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(sha256Hex(token), userId, mustChange ? 1 : 0, device, now, now);
  return token;
}

/** Finds the record of a clear-text token and notes its use; a token unused for `tokenIdleMs` is deleted instead. */
export function findToken(db: Db, token: string, now: number): TokenRecord | null {
  const hash = sha256Hex(token);
  const row = statement(
    db,
    "SELECT hash, user_id, must_change, COALESCE(last_used_at, created_at) AS used FROM tokens WHERE hash = ?",
  ).get(hash) as { hash: string; user_id: number; must_change: number; used: number } | undefined;
  if (!row) return null;
  if (row.used < now - tokenIdleMs) {
    statement(db, "DELETE FROM tokens WHERE hash = ?").run(hash);
    return null;
  }
  if (row.used < now - touchEveryMs) statement(db, "UPDATE tokens SET last_used_at = ? WHERE hash = ?").run(now, hash);
  return { hash: row.hash, userId: row.user_id, mustChange: row.must_change === 1 };
}

/** Forgets every token unused for `tokenIdleMs`. */
export function pruneTokens(db: Db, now: number): void {
  statement(db, "DELETE FROM tokens WHERE COALESCE(last_used_at, created_at) < ?").run(now - tokenIdleMs);
}

/** Revokes every token of the account except `keepHash`; returns the revoked hashes. */
export function revokeTokens(db: Db, userId: number, keepHash: string | null): string[] {
  const rows = statement(db, "SELECT hash FROM tokens WHERE user_id = ? AND hash IS NOT ?").all(userId, keepHash) as {
    hash: string;
  }[];
  statement(db, "DELETE FROM tokens WHERE user_id = ? AND hash IS NOT ?").run(userId, keepHash);
  return rows.map((r) => r.hash);
}
