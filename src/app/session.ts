import type { SecureStore } from "../platform/types";
import { Observable } from "../base/observable";
import type { AuthResult } from "../api/client";

/** Keys of the signed-in session in the secure store. */
export const SessionKeys = {
  token: "token",
  userId: "userId",
  username: "username",
  publicId: "publicId",
  avatar: "avatar",
  mustChange: "mustChange",
  termsOk: "termsOk",
  mustVerify: "mustVerify",
  phone: "phone",
} as const;

const flag = (value: boolean): string => (value ? "1" : "0");

/**
 * The signed-in player's session, one per process, restored from the secure
 * store at start-up. Observers are told after every change.
 */
export class AccountSession extends Observable {
  /** Bearer token, e.g. "9f2c…"; null means signed out. */
  #token: string | null = null;
  /** The player's name, e.g. "Rivo_34". */
  #username: string | null = null;
  /** Avatar id, e.g. "babakoto". */
  #avatar: string | null = null;
  /** Last known wallet balance in Ariary, e.g. 5000; null until one is read (never stored). */
  #balance: number | null = null;
  /** True once the stored session has been read, successfully or not. */
  #loaded = false;
  /** True when the player signed in with a temporary password, e.g. false. */
  #mustChange = false;
  /** True when the current terms are accepted, e.g. true. */
  #termsOk = true;
  /** True when the phone number must be verified by SMS code, e.g. false. */
  #mustVerify = false;
  /** The account's phone number as the server gave it, e.g. "0341234567". */
  #phone: string | null = null;
  /**
   * Why the host ended the last session, for the sign-in screen, e.g. "Ce compte est suspendu.";
   * null after a sign-out by the player or a new sign-in. Kept in memory only.
   */
  #signOutReason: string | null = null;

  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    super();
    this.#store = store;
  }

  get token(): string | null {
    return this.#token;
  }
  get username(): string | null {
    return this.#username;
  }
  get avatar(): string | null {
    return this.#avatar;
  }
  /** The balance, or null while it is not known: never to be shown as 0. */
  get balance(): number | null {
    return this.#balance;
  }
  get loaded(): boolean {
    return this.#loaded;
  }
  get mustChange(): boolean {
    return this.#mustChange;
  }
  get termsOk(): boolean {
    return this.#termsOk;
  }
  get mustVerify(): boolean {
    return this.#mustVerify;
  }
  get phone(): string | null {
    return this.#phone;
  }
  get signOutReason(): string | null {
    return this.#signOutReason;
  }

  /** Fills the record from the store; a failing read leaves the player signed out. Never fails. */
  async load(): Promise<void> {
    const store = this.#store;
    try {
      this.#token = await store.read(SessionKeys.token);
      await store.read(SessionKeys.userId);
      this.#username = await store.read(SessionKeys.username);
      await store.read(SessionKeys.publicId);
      this.#avatar = await store.read(SessionKeys.avatar);
      this.#mustChange = (await store.read(SessionKeys.mustChange)) === "1";
      this.#termsOk = (await store.read(SessionKeys.termsOk)) !== "0";
      this.#mustVerify = (await store.read(SessionKeys.mustVerify)) === "1";
      this.#phone = await store.read(SessionKeys.phone);
    } catch {
      this.#token = null;
    }
    this.#loaded = true;
    this.notify();
  }

  /**
   * Keeps a sign-in, registration or password-change answer. The memory is
   * set first; a failing write ends the operation with that failure.
   */
  async saveSignIn(result: AuthResult): Promise<void> {
    this.#token = result.token;
    this.#username = result.username;
    this.#avatar = result.avatar;
    this.#balance = result.balance;
    this.#mustChange = result.mustChangePassword;
    this.#termsOk = result.termsOk;
    this.#mustVerify = result.mustVerifyPhone;
    this.#phone = result.phone;
    this.#signOutReason = null;
    const store = this.#store;
    await store.write(SessionKeys.token, result.token);
    await store.write(SessionKeys.mustVerify, flag(result.mustVerifyPhone));
    if (result.phone !== null) await store.write(SessionKeys.phone, result.phone);
    await store.write(SessionKeys.mustChange, flag(result.mustChangePassword));
    await store.write(SessionKeys.termsOk, flag(result.termsOk));
    await store.write(SessionKeys.userId, result.userId);
    await store.write(SessionKeys.username, result.username);
    if (result.publicId !== null) await store.write(SessionKeys.publicId, result.publicId);
    if (result.avatar !== null) await store.write(SessionKeys.avatar, result.avatar);
    this.notify();
  }

  /** Tells observers only when the balance changes. */
  setBalance(balance: number | null): void {
    if (balance === this.#balance) return;
    this.#balance = balance;
    this.notify();
  }

  /** Ignores none and the current avatar; a failing write is ignored. */
  async setAvatar(avatar: string | null): Promise<void> {
    if (avatar === null || avatar === this.#avatar) return;
    this.#avatar = avatar;
    this.notify();
    await this.#writeQuietly(SessionKeys.avatar, avatar);
  }

  /** Sets the phone-verification gate, and the number when one is given; failing writes are ignored. */
  async setMustVerify(mustVerify: boolean, phone?: string | null): Promise<void> {
    const hasPhone = phone !== undefined && phone !== null;
    this.#mustVerify = mustVerify;
    if (hasPhone) this.#phone = phone;
    this.notify();
    await this.#writeQuietly(SessionKeys.mustVerify, flag(mustVerify));
    if (hasPhone) await this.#writeQuietly(SessionKeys.phone, phone);
  }

  /** The current terms were accepted; a failing write is ignored. */
  async markTermsAccepted(): Promise<void> {
    this.#termsOk = true;
    this.notify();
    await this.#writeQuietly(SessionKeys.termsOk, "1");
  }

  /** Newer terms must be accepted; does nothing when already required. */
  async requireTerms(): Promise<void> {
    if (!this.#termsOk) return;
    this.#termsOk = false;
    this.notify();
    await this.#writeQuietly(SessionKeys.termsOk, "0");
  }

  /**
   * Forgets the player and erases every stored key, device identity and
   * card back included. Observers are told even when the store fails.
   * `reason` is the host's text when the host ended the session (a ban, a
   * password changed elsewhere); the sign-in screen shows it.
   */
  async signOut(reason: string | null = null): Promise<void> {
    this.#signOutReason = reason;
    this.#token = null;
    this.#username = null;
    this.#avatar = null;
    this.#phone = null;
    this.#mustChange = false;
    this.#termsOk = true;
    this.#mustVerify = false;
    try {
      await this.#store.deleteAll();
    } finally {
      this.notify();
    }
  }

  async #writeQuietly(key: string, value: string): Promise<void> {
    try {
      await this.#store.write(key, value);
    } catch {
      // The memory already holds the new value; the next sign-in rewrites the store.
    }
  }
}
