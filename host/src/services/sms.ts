// The SMS gateway stand-in: messages are printed on the host's console and the last one per number
// is kept for the admin route, as the phone would receive it.

/** A simulated SMS. */
export interface SimulatedSms {
  /** Recipient, normalised. Example: "0341234567" */
  phone: string;
  /** What it carries: a phone confirmation code or a temporary password. Example: "code" */
  kind: "code" | "temporary";
  /** Full text as the phone shows it. Example: "Korandy Mevana : ton code est 042917." */
  text: string;
  /** The code or temporary password it carries. Example: "042917" */
  code: string;
  /** When it was sent, ms. Example: 1766190000000 */
  sentAt: number;
}

export class SmsOutbox {
  private readonly last = new Map<string, SimulatedSms>();

  constructor(private readonly print: (line: string) => void) {}

  send(sms: SimulatedSms): void {
    this.last.set(sms.phone, sms);
    this.print(`[SMS simulé → ${sms.phone}] ${sms.text}`);
  }

  /** The last SMS sent to a number, or null. */
  lastTo(phone: string): SimulatedSms | null {
    return this.last.get(phone) ?? null;
  }
}
