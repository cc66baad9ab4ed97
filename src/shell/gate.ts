// The gate's decisions: which screen the player sees, when the realtime
// connection runs, and how the host's account refusals change the session.
import type { AccountSession } from "../app/session";
import type { RealtimeSession } from "../realtime/session";
import { Observable } from "../base/observable";

export type GateView = "splash" | "loading" | "signIn" | "passwordChange" | "phoneVerification" | "home" | "terms";

/** What the view choice reads. */
export interface GateInputs {
  /** True until the splash has ended. */
  showSplash: boolean;
  loaded: boolean;
  token: string | null;
  mustChange: boolean;
  mustVerify: boolean;
  termsOk: boolean;
}

/** The first matching view wins. */
export function chooseGateView(s: GateInputs): GateView {
  if (s.showSplash) return "splash";
  if (!s.loaded) return "loading";
  if (s.token === null) return "signIn";
  if (s.mustChange) return "passwordChange";
  if (s.mustVerify) return "phoneVerification";
  if (s.termsOk) return "home";
  return "terms";
}

/** The account and connection fields the gate uses. */
export type GateAccount = Pick<
  AccountSession,
  "token" | "mustChange" | "mustVerify" | "subscribe" | "requireTerms" | "setMustVerify" | "signOut"
>;
export type GateRealtime = Pick<
  RealtimeSession,
  | "status"
  | "blocked"
  | "blockedReason"
  | "mustVerifyPhone"
  | "termsRequired"
  | "start"
  | "stop"
  | "clearTermsRequired"
  | "subscribe"
>;

/** Signed in with no password change or phone check pending; terms still to accept do not matter. */
export function isEligible(account: Pick<AccountSession, "token" | "mustChange" | "mustVerify">): boolean {
  return account.token !== null && !account.mustChange && !account.mustVerify;
}

/** Starts or stops the connection so that it runs exactly while the account is eligible. */
export function keepConnectionInStep(account: GateAccount, realtime: GateRealtime): void {
  const flagged = realtime.blocked || realtime.mustVerifyPhone;
  if (isEligible(account)) {
    if (realtime.status === "disconnected" && !flagged && account.token !== null) realtime.start(account.token);
  } else if (realtime.status !== "disconnected" || flagged) {
    realtime.stop();
  }
}

/**
 * Handles the first account refusal that applies, in this order: new terms,
 * phone check, refused session. Each changes the account, which brings the
 * right screen and connection; the pages above the gate are closed.
 */
export function reactToAccountErrors(
  account: GateAccount,
  realtime: GateRealtime,
  returnToFirst: () => void,
  report: (error: unknown) => void,
): void {
  if (account.token === null) return;
  if (realtime.termsRequired) {
    realtime.clearTermsRequired();
    void account.requireTerms();
    returnToFirst();
  } else if (realtime.mustVerifyPhone && !account.mustVerify) {
    void account.setMustVerify(true);
    returnToFirst();
  } else if (realtime.blocked) {
    // The host said why (a ban, a password changed on another phone): the sign-in screen says it too.
    account.signOut(realtime.blockedReason).catch(report).finally(returnToFirst);
  }
}

/** Keeps the connection in step with the account and reacts to refusals, from attach until dispose. */
export class GateController {
  #unsubscribe: Array<() => void> = [];

  constructor(
    private readonly account: GateAccount,
    private readonly realtime: GateRealtime,
    private readonly returnToFirst: () => void,
    private readonly report: (error: unknown) => void,
  ) {}

  attach(): void {
    if (this.#unsubscribe.length > 0) return;
    this.#unsubscribe = [
      this.account.subscribe(() => keepConnectionInStep(this.account, this.realtime)),
      this.realtime.subscribe(() => reactToAccountErrors(this.account, this.realtime, this.returnToFirst, this.report)),
    ];
    keepConnectionInStep(this.account, this.realtime);
  }

  dispose(): void {
    for (const stop of this.#unsubscribe) stop();
    this.#unsubscribe = [];
  }
}

/** The gate's own state, kept outside its view so that a redraw after a failure does not replay the splash. */
export class SplashState extends Observable {
  /** True from start-up until the splash ends, e.g. true. */
  #showSplash = true;

  get showSplash(): boolean {
    return this.#showSplash;
  }

  /** Ends the splash; later calls do nothing. */
  end(): void {
    if (!this.#showSplash) return;
    this.#showSplash = false;
    this.notify();
  }
}
