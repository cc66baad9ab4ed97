/*
 * Pins down how AccountSession holds the player's record in memory and mirrors it to a secure
 * store. Tests start from setup, drive loading, sign-in, single-field updates or sign-out, and
 * then compare the visible fields, the stored keys and the number of notifications. The two sides
 * are checked separately because they can differ, for instance after a failed write.
 */
import { describe, expect, it } from "vitest";
import type { SecureStore } from "../platform/types";
import type { AuthResult } from "../api/client";
import { AccountSession } from "./session";

/** In-memory store that records writes and can fail chosen keys. */
class MemoryStore implements SecureStore {
  /**
   * Tests seed and inspect this directly, so starting values never show up in the recorded writes.
   */
  readonly map = new Map<string, string>();
  /**
   * Keys of successful writes in call order; a write that fails throws before it is recorded.
   */
  readonly writes: string[] = [];
  /**
   * Looked up at each call, so a test can add a key after setup.
   */
  failRead = new Set<string>();
  failWrite = new Set<string>();
  async read(key: string) {
    if (this.failRead.has(key)) throw new Error("read failed");
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string) {
    if (this.failWrite.has(key)) throw new Error("write failed");
    this.writes.push(key);
    this.map.set(key, value);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async deleteAll() {
    this.map.clear();
  }
}

/**
 * Subscribes before the test acts, so every later notification is counted. The count is handed out
 * as a function because a plain number would be copied at 0 when the result is destructured.
 */
function setup(stored: Record<string, string> = {}) {
  const store = new MemoryStore();
  for (const [k, v] of Object.entries(stored)) store.map.set(k, v);
  const session = new AccountSession(store);
  let notified = 0;
  session.subscribe(() => notified++);
  return { store, session, notifications: () => notified };
}

/**
 * Copies the fields into a plain object so that a whole state can be compared at once. The
 * sign-out reason is left out and has its own test.
 */
const snapshot = (s: AccountSession) => ({
  token: s.token,
  username: s.username,
  avatar: s.avatar,
  balance: s.balance,
  loaded: s.loaded,
  mustChange: s.mustChange,
  termsOk: s.termsOk,
  mustVerify: s.mustVerify,
  phone: s.phone,
});

/**
 * The null avatar and public id exercise the skipped keys, and the mixed flags make both "1" and
 * "0" appear in the store.
 */
const result: AuthResult = {
  token: "tok-1",
  userId: "12",
  username: "Rivo_34",
  balance: 5000,
  publicId: null,
  mustChangePassword: false,
  avatar: null,
  termsOk: true,
  mustVerifyPhone: true,
  phone: "0341234567",
};

describe("AccountSession load", () => {
  it("starts signed out and not loaded", () => {
    const { session } = setup();
    expect(snapshot(session)).toEqual({
      token: null,
      username: null,
      avatar: null,
      // Not read yet: unknown, not 0.
      balance: null,
      loaded: false,
      mustChange: false,
      termsOk: true,
      mustVerify: false,
      phone: null,
    });
  });

  it("restores every kept field and notifies once", async () => {
    // Each flag is stored as the opposite of its starting value, so one that was not read would
    // show up below.
    const { session, notifications } = setup({
      token: "tok",
      userId: "12",
      username: "Rivo_34",
      publicId: "KM7",
      avatar: "litchi",
      mustChange: "1",
      termsOk: "0",
      mustVerify: "1",
      phone: "0381234567",
    });
    await session.load();
    // The balance stays null after loading: it is not among the stored keys, and null means
    // unknown.
    expect(snapshot(session)).toEqual({
      token: "tok",
      username: "Rivo_34",
      avatar: "litchi",
      balance: null,
      loaded: true,
      mustChange: true,
      termsOk: false,
      mustVerify: true,
      phone: "0381234567",
    });
    expect(notifications()).toBe(1);
  });

  // A flag leaves its default only on the exact digit: "1" for mustChange and mustVerify, "0" for
  // termsOk. So "true", "yes" and "1 " with a trailing space count as off, while "false" or an
  // empty text leaves the terms accepted.
  it.each<[Record<string, string>, Partial<ReturnType<typeof snapshot>>]>([
    [{ token: "t" }, { termsOk: true, mustChange: false, mustVerify: false }],
    [
      { token: "t", mustChange: "true", mustVerify: "yes", termsOk: "false" },
      { mustChange: false, mustVerify: false, termsOk: true },
    ],
    [
      { token: "t", mustChange: "1 ", termsOk: "" },
      { mustChange: false, termsOk: true },
    ],
  ])("reads flags strictly: %j", async (stored, expected) => {
    const { session } = setup(stored);
    await session.load();
    expect(snapshot(session)).toMatchObject(expected);
  });

  it("counts a failing read as signed out, keeps what was read and still becomes loaded", async () => {
    const { store, session, notifications } = setup({ token: "tok", username: "Rivo_34", avatar: "litchi" });
    // The token itself is readable here; the failing avatar alone is enough to count as signed
    // out.
    store.failRead.add("avatar");
    await session.load();
    expect(snapshot(session)).toMatchObject({ token: null, username: "Rivo_34", loaded: true });
    expect(notifications()).toBe(1);
  });
});

describe("AccountSession save and updates", () => {
  it("saves a sign-in result in memory and in the store, in order, skipping absent keys", async () => {
    const { store, session, notifications } = setup({ avatar: "old", publicId: "OLD" });
    await session.saveSignIn(result);
    // The result has no avatar or public id, so neither key is written. Skipping does not erase:
    // the store below still holds "old" and "OLD", while the avatar in memory is null.
    expect(store.writes).toEqual(["token", "mustVerify", "phone", "mustChange", "termsOk", "userId", "username"]);
    expect(Object.fromEntries(store.map)).toEqual({
      token: "tok-1",
      mustVerify: "1",
      phone: "0341234567",
      mustChange: "0",
      termsOk: "1",
      userId: "12",
      username: "Rivo_34",
      avatar: "old",
      publicId: "OLD",
    });
    expect(snapshot(session)).toMatchObject({ token: "tok-1", balance: 5000, mustVerify: true, avatar: null });
    expect(notifications()).toBe(1);
  });

  it("passes a failing write to the caller with the memory already set", async () => {
    const { store, session } = setup();
    // By the order checked above, this is the fifth write. Unlike the single-field updates, a
    // sign-in reports the failure to its caller.
    store.failWrite.add("termsOk");
    await expect(session.saveSignIn(result)).rejects.toThrow("write failed");
    expect(session.token).toBe("tok-1");
  });

  it("notifies a balance change only when it differs", () => {
    const { session, notifications } = setup();
    // Null equals the starting value, so it is silent. The first 0 counts because a known empty
    // balance differs from an unknown one, the second 0 does not, and 1500 does: two
    // notifications.
    session.setBalance(null);
    session.setBalance(0);
    session.setBalance(0);
    session.setBalance(1500);
    expect([session.balance, notifications()]).toEqual([1500, 2]);
  });

  it("writes the same avatar once and ignores none", async () => {
    const { store, session, notifications } = setup();
    await session.setAvatar("litchi");
    await session.setAvatar("litchi");
    // None does not clear the avatar; "litchi" stays.
    await session.setAvatar(null);
    expect([store.writes, notifications(), session.avatar]).toEqual([["avatar"], 1, "litchi"]);
  });

  it("ignores failing writes of the avatar, must-verify and terms updates", async () => {
    const { store, session } = setup();
    // These updates resolve even though nothing could be stored, and the new values still hold in
    // memory.
    for (const k of ["avatar", "mustVerify", "phone", "termsOk"]) store.failWrite.add(k);
    await session.setAvatar("litchi");
    await session.setMustVerify(true, "0381234567");
    await session.requireTerms();
    expect(snapshot(session)).toMatchObject({
      avatar: "litchi",
      mustVerify: true,
      phone: "0381234567",
      termsOk: false,
    });
  });

  it("sets must-verify with or without a number", async () => {
    const { store, session } = setup();
    // Without a number the phone key is not written at all; a number given along with false is
    // still stored.
    await session.setMustVerify(true);
    expect([store.writes, session.phone]).toEqual([["mustVerify"], null]);
    await session.setMustVerify(false, "0341234567");
    expect(Object.fromEntries(store.map)).toEqual({ mustVerify: "0", phone: "0341234567" });
  });

  it("requires terms only while they are accepted, and accepts them again", async () => {
    const { store, session, notifications } = setup();
    await session.requireTerms();
    // The repeated call changes nothing and stays silent, which is why the count is 1 and not 2.
    await session.requireTerms();
    expect([session.termsOk, store.map.get("termsOk"), notifications()]).toEqual([false, "0", 1]);
    await session.markTermsAccepted();
    expect([session.termsOk, store.map.get("termsOk"), notifications()]).toEqual([true, "1", 2]);
  });
});

describe("AccountSession sign-out", () => {
  it("clears the record and every stored key, keeping balance and loaded", async () => {
    // None of these three keys belongs to the account record; they show that sign-out empties the
    // whole store, the installation's identity included.
    const { store, session, notifications } = setup({
      device_id: "x".repeat(24),
      card_back: "rouge",
      noticeClosed: "3",
    });
    await session.load();
    await session.saveSignIn({ ...result, avatar: "litchi", mustChangePassword: true, termsOk: false });
    await session.signOut();
    expect(store.map.size).toBe(0);
    expect(snapshot(session)).toEqual({
      token: null,
      username: null,
      avatar: null,
      balance: 5000,
      loaded: true,
      mustChange: false,
      termsOk: true,
      mustVerify: false,
      phone: null,
    });
    // One each for loading, signing in and signing out.
    expect(notifications()).toBe(3);
  });

  // The reason lasts until the next sign-in or until a sign-out without one, which replaces it
  // with null.
  it("keeps the host's reason for a sign-out it caused until the next sign-in", async () => {
    const { session } = setup();
    await session.saveSignIn(result);
    await session.signOut("Ce compte est suspendu.");
    expect(session.signOutReason).toBe("Ce compte est suspendu.");
    await session.saveSignIn(result);
    expect(session.signOutReason).toBeNull();
    // The player's own sign-out has none.
    await session.signOut("Ta session a expiré. Reconnecte-toi.");
    await session.signOut();
    expect(session.signOutReason).toBeNull();
  });

  it("still notifies when the store cannot be erased", async () => {
    const { store, session, notifications } = setup();
    // Replaced on this one instance, so the other tests keep the working erase.
    store.deleteAll = () => Promise.reject(new Error("erase failed"));
    await session.saveSignIn(result);
    await expect(session.signOut()).rejects.toThrow("erase failed");
    // The caller gets the error, yet the token is already gone from memory and listeners have
    // heard of it: one notification for the sign-in, one for the sign-out.
    expect([session.token, notifications()]).toEqual([null, 2]);
  });
});
