// The SMS gateway stand-in: messages are printed on the host's console and the last one per number
// is kept for the admin route, as the phone would receive it. With a data folder, that outbox is
// also kept in its own file (never in the accounts' database, which holds only hashes of the
// codes), so that a restart does not forget what was "sent".
import { chmodSync, readFileSync, renameSync, writeFileSync } from "node:fs";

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

/** The outbox file inside the data folder. */
export const SMS_OUTBOX_FILE = "sms-outbox.json";
/** Numbers remembered at most; the one written to longest ago is forgotten first. */
export const SMS_OUTBOX_LIMIT = 10_000;

function isSms(value: unknown): value is SimulatedSms {
  if (value === null || typeof value !== "object") return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.phone === "string" &&
    (v.kind === "code" || v.kind === "temporary") &&
    typeof v.text === "string" &&
    typeof v.code === "string" &&
    typeof v.sentAt === "number"
  );
}

export class SmsOutbox {
  /** Last SMS per number, oldest write first. */
  private readonly last = new Map<string, SimulatedSms>();

  /** `file`: where the outbox is kept across restarts; null keeps it in memory only. */
  constructor(
    private readonly print: (line: string) => void,
    private readonly file: string | null = null,
  ) {
    if (file !== null) this.load(file);
  }

  send(sms: SimulatedSms): void {
    this.last.delete(sms.phone);
    this.last.set(sms.phone, sms);
    if (this.last.size > SMS_OUTBOX_LIMIT) this.last.delete(this.last.keys().next().value!);
    this.save();
    this.print(`[SMS simulé → ${sms.phone}] ${sms.text}`);
  }

  /** The last SMS sent to a number, or null. */
  lastTo(phone: string): SimulatedSms | null {
    return this.last.get(phone) ?? null;
  }

  /** Reads the outbox kept by an earlier run; a missing file is an empty outbox, an unreadable one is said and set aside. */
  private load(file: string): void {
    let text: string;
    try {
      text = readFileSync(file, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT")
        this.print(`[SMS simulé] boîte d’envoi illisible (${String(error)}) : elle repart vide.`);
      return;
    }
    let entries: unknown;
    try {
      entries = JSON.parse(text);
    } catch {
      entries = null;
    }
    if (!Array.isArray(entries)) {
      this.print(`[SMS simulé] boîte d’envoi ${file} mal formée : elle repart vide.`);
      return;
    }
    for (const sms of entries.filter(isSms).sort((a, b) => a.sentAt - b.sentAt)) this.last.set(sms.phone, sms);
  }

  /** Writes the whole outbox to a new file, then puts it in place, so a crash never leaves half of it. */
  private save(): void {
    if (this.file === null) return;
    const next = `${this.file}.tmp`;
    try {
      writeFileSync(next, JSON.stringify([...this.last.values()]), { mode: 0o600 });
      chmodSync(next, 0o600);
      renameSync(next, this.file);
    } catch (error) {
      // The SMS still "goes out"; only the next restart would forget it.
      this.print(`[SMS simulé] boîte d’envoi non enregistrée : ${String(error)}`);
    }
  }
}
