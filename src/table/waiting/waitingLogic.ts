// What the queue view and the waiting room say, worked out from the session's
// fields alone: the queue line, the table's chips, the seats, the status text.
import { secondsLabel } from "../../model/format";
import type { QueueStatus, TableSummary } from "../../realtime/records";
import type { ConnStatus } from "../../realtime/state";

/** The queue view's bold line. */
export function queueLine(status: ConnStatus, queue: QueueStatus | null): string {
  if (status !== "connected") return "Connexion au serveur…";
  if (queue !== null) return `En attente de joueurs… ${queue.waiting}/${queue.size}`;
  return "Préparation de la table…";
}

/** The labelled chips under the table's name, in order. */
export function tableChips(t: TableSummary): string[] {
  const chips = [
    t.mode === "naturel" ? "Naturel" : "Bordel",
    `${t.size} joueurs`,
    // The stake is written plainly here, without digit grouping.
    t.stake < 1 ? "Amicale" : `Mise ${t.stake} Ar`,
    `${t.turnMin} min / décision`,
    t.auto ? "Table automatique" : `Hôte : ${t.hostName}`,
  ];
  if (t.locked) chips.push("🔒 Privée");
  return chips;
}

/** One seat box of the waiting room. */
export interface SeatBox {
  /** Seat index, e.g. 1. */
  readonly seat: number;
  /** The seated player's name, e.g. "Hery"; null for a free seat. */
  readonly name: string | null;
  /** The seat's avatar id, e.g. "fody"; null when none. */
  readonly avatar: string | null;
  /** The seat's public id, e.g. "KM-1234"; null when none. */
  readonly publicId: string | null;
  /** The "hôte" word after the name, e.g. true for seat 0 of a hosted table. */
  readonly hostLabel: boolean;
  /** This is the player's own seat, e.g. false. */
  readonly own: boolean;
  /** Tapping the avatar opens the player's profile, e.g. true. */
  readonly profileTappable: boolean;
  /** The ready state to show, or null when the table is not full yet, e.g. false. */
  readonly ready: boolean | null;
  /** The host may remove this player, e.g. true. */
  readonly removable: boolean;
}

/** The table is full: as many players as seats. */
export function isFull(t: TableSummary): boolean {
  return t.players.length >= t.size;
}

/** The seat of the player's own name, or -1. */
export function ownSeat(t: TableSummary, myName: string | null): number {
  return myName === null ? -1 : t.players.indexOf(myName);
}

/** The boxes for seats 0 to size − 1; short lists leave the last seats free. */
export function seatBoxes(t: TableSummary, myName: string | null): SeatBox[] {
  const full = isFull(t);
  const mine = ownSeat(t, myName);
  const boxes: SeatBox[] = [];
  for (let seat = 0; seat < Math.max(0, t.size); seat++) {
    const name = t.players[seat] ?? null;
    const publicId = name === null ? null : (t.publicIds[seat] ?? null);
    boxes.push({
      seat,
      name,
      avatar: name === null ? null : (t.avatars[seat] ?? null),
      publicId,
      hostLabel: name !== null && seat === 0 && !t.auto,
      own: name !== null && seat === mine,
      profileTappable: publicId !== null && seat !== mine,
      ready: name !== null && full ? t.ready[seat] === true : null,
      removable: name !== null && t.host && seat > 0,
    });
  }
  return boxes;
}

/** The grey status text under the seats; readySeconds from the session's countdown. */
export function statusText(t: TableSummary, readySeconds: number): string {
  if (!isFull(t)) {
    const missing = t.size - t.players.length;
    return `En attente de ${missing} joueur${missing >= 2 ? "s" : ""}. Quand la table sera complète, chacun appuiera sur « Prêt ».`;
  }
  const readyCount = t.ready.filter((r) => r).length;
  let text = `Table complète ! Prêts : ${readyCount}/${t.size}. `;
  if (!t.meReady) text += "Appuyez sur « pas prêt » à côté de votre nom quand vous êtes prêt. ";
  text += "La partie démarre seulement quand tout le monde est prêt";
  if (readySeconds > 0) text += ` (encore ${secondsLabel(readySeconds)})`;
  return `${text}.`;
}

/** The green line while an agreed rematch counts down; null when none. */
export function rematchLine(rematchSeconds: number): string | null {
  return rematchSeconds > 0 ? `Revanche ! La partie recommence dans ${rematchSeconds} s…` : null;
}

/** The explanation under an automatic table; null on a hosted one. */
export function automaticTableText(t: TableSummary): string | null {
  if (!t.auto) return null;
  const base =
    "Table automatique : personne ne peut exclure un joueur. Si quelqu’un part avant le début, un autre joueur prend sa place.";
  return t.stake >= 1 ? `${base} La mise n’est prise qu’au démarrage de la partie.` : base;
}

/** The host's lock button text. */
export function lockButtonText(locked: boolean): string {
  return locked ? "Retirer le mot de passe" : "Verrouiller par mot de passe";
}

/** The removal confirmation's sentence. */
export function kickText(name: string): string {
  return `${name} sera retiré du salon et ne pourra plus revenir dans cette partie.`;
}
