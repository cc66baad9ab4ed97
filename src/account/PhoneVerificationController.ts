// What the phone verification screen holds and does: asking for SMS codes, the resend
// countdown, and checking the code. The screen draws it and forwards input.
import type { Cancel, Clock } from "../platform/types";
import { Observable } from "../base/observable";
import { ApiError, type ApiClient } from "../api/client";
import { DEFAULT_RETRY_IN_S, sendPhoneCode, verifyPhoneCode } from "../api/phone";
import type { AccountSession } from "../app/session";

/** Digits in a verification code. */
export const CODE_LENGTH = 6;
const CODE_PATTERN = /^\d{6}$/;

/** Named in the texts when the account's number is not known. */
const UNKNOWN_NUMBER = "numéro de ton compte";

export interface PhoneVerificationServices {
  api: ApiClient;
  account: AccountSession;
  clock: Clock;
  /** Signs out and closes every page, so the sign-in screen shows (with the host's reason when given). */
  signOut: (reason?: string | null) => Promise<void>;
}

export class PhoneVerificationController extends Observable {
  /** The typed code, digits only, e.g. "1234". */
  code = "";
  /** The number the code goes to, e.g. "0341234567"; null when unknown. */
  phone: string | null = null;
  /** Seconds before a new code may be asked, e.g. 42. */
  secondsLeft = 0;
  /** A code request is in flight. */
  sending = false;
  /** A verification is in flight. */
  verifying = false;
  /** At least one code was sent or announced. */
  codeSent = false;
  /** Grey status line, e.g. "Code envoyé au 0341234567. …"; null when none. */
  info: string | null = null;
  /** Red error line, e.g. "Le code a 6 chiffres"; null when none. */
  error: string | null = null;
  /**
   * A new number the host could not take yet because a code went out moments ago, e.g.
   * "038 11 122 33"; it gets its code by itself when the countdown ends. Null when none.
   */
  pendingPhone: string | null = null;

  readonly #services: PhoneVerificationServices;
  #stopTicking: Cancel | null = null;
  #disposed = false;

  constructor(services: PhoneVerificationServices) {
    super();
    this.#services = services;
  }

  /** True while either request runs: the secondary buttons are disabled. */
  get busy(): boolean {
    return this.sending || this.verifying;
  }

  /** Text of the send button, e.g. "Renvoyer le code (42 s)". */
  get sendLabel(): string {
    if (this.sending) return "Envoi…";
    if (this.secondsLeft >= 1) return `Renvoyer le code (${this.secondsLeft} s)`;
    return this.codeSent ? "Renvoyer le code" : "Envoyer le code";
  }

  get canSend(): boolean {
    return !this.busy && this.secondsLeft <= 0;
  }

  /** Run once the screen is shown: takes the session's number and asks for a first code. */
  open(): Promise<void> {
    this.phone = this.#services.account.phone;
    return this.send();
  }

  /** Typing or autofill: keeps the digits only, at most six; the sixth starts the check. */
  setCode(text: string): void {
    const digits = text.replace(/\D/g, "").slice(0, CODE_LENGTH);
    this.code = digits;
    this.notify();
    if (digits.length === CODE_LENGTH && !this.verifying) void this.verify();
  }

  /** Asks for a code, to `newPhone` when the player typed another number. */
  async send(newPhone?: string): Promise<void> {
    const { api, account } = this.#services;
    const token = account.token;
    if (token === null || this.#disposed) return;
    this.sending = true;
    this.error = null;
    this.notify();
    try {
      const answer = await sendPhoneCode(api, token, newPhone);
      if (answer.alreadyVerified) {
        await account.setMustVerify(false, answer.phone);
        return;
      }
      if (answer.phone !== null) {
        this.phone = answer.phone;
        await account.setMustVerify(true, answer.phone);
      }
      this.codeSent = true;
      this.pendingPhone = null;
      this.info = `Code envoyé au ${this.phone ?? UNKNOWN_NUMBER}. Il arrive en général en moins d’une minute.`;
      this.#startCountdown(answer.retryIn);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      switch (e.code) {
        case "bad_token":
          await this.#services.signOut(e.message);
          break;
        case "sms_disabled":
          // The host sends no SMS at all: the gate lets the player through.
          await account.setMustVerify(false);
          break;
        case "too_soon":
          this.codeSent = true;
          // A new number is not dropped: it waits for the end of the countdown, and the line says so.
          if (newPhone !== undefined) this.pendingPhone = newPhone;
          // (at least a second, so that a host answering "0 s" is not asked in a loop)
          this.#startCountdown(Math.max(this.pendingPhone === null ? 0 : 1, e.retryIn ?? DEFAULT_RETRY_IN_S));
          this.info = this.#tooSoonInfo();
          break;
        default:
          this.error = e.message;
      }
    } finally {
      if (!this.#disposed) {
        this.sending = false;
        this.notify();
      }
    }
  }

  /** Checks the typed code; anything but six digits is refused here and nothing is sent. */
  async verify(): Promise<void> {
    const { api, account } = this.#services;
    const code = this.code.trim();
    if (!CODE_PATTERN.test(code)) {
      this.error = "Le code a 6 chiffres";
      this.notify();
      return;
    }
    const token = account.token;
    if (token === null || this.#disposed || this.verifying) return;
    this.verifying = true;
    this.error = null;
    this.notify();
    try {
      const phone = await verifyPhoneCode(api, token, code);
      await account.setMustVerify(false, phone);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (e.code === "bad_token") {
        await this.#services.signOut(e.message);
      } else {
        this.code = "";
        this.error = e.message;
      }
    } finally {
      if (!this.#disposed) {
        this.verifying = false;
        this.notify();
      }
    }
  }

  /** "Se déconnecter". */
  signOutNow(): Promise<void> {
    return this.#services.signOut();
  }

  /** The screen is gone: the countdown stops and late answers no longer touch the screen. */
  dispose(): void {
    this.#disposed = true;
    this.#stopTicking?.();
    this.#stopTicking = null;
  }

  /** "Un code vient déjà d’être envoyé au …", and when a waiting new number gets its own. */
  #tooSoonInfo(): string {
    const sent = `Un code vient déjà d’être envoyé au ${this.phone ?? UNKNOWN_NUMBER}.`;
    if (this.pendingPhone === null) return sent;
    return `${sent} Le nouveau numéro ${this.pendingPhone} recevra son code dans ${this.secondsLeft} s.`;
  }

  #startCountdown(seconds: number): void {
    this.#stopTicking?.();
    this.#stopTicking = null;
    if (this.#disposed) return;
    this.secondsLeft = Math.max(0, seconds);
    if (this.secondsLeft === 0) return;
    this.#stopTicking = this.#services.clock.setInterval(() => {
      this.secondsLeft = Math.max(0, this.secondsLeft - 1);
      if (this.pendingPhone !== null) this.info = this.#tooSoonInfo();
      if (this.secondsLeft === 0) {
        this.#stopTicking?.();
        this.#stopTicking = null;
      }
      this.notify();
      if (this.secondsLeft === 0) this.#sendPending();
    }, 1000);
  }

  /** The countdown is over: the number that waited gets its code now. */
  #sendPending(): void {
    const phone = this.pendingPhone;
    if (phone === null || this.#disposed) return;
    this.pendingPhone = null;
    void this.send(phone);
  }
}
