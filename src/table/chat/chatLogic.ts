// The rules of the table chat and of the quick-message bubbles: ready-made
// greetings, how each chat line is drawn, which seats show a bubble and where.
import type { ChatMessage } from "../../realtime/records";

/** The four greetings of the chat panel, sent as they are. */
export const QUICK_REPLIES = ["Salama ! 👋", "Vonona aho ✓", "Andraso kely…", "Mazotoa ! 🍀"] as const;

export const EMPTY_CHAT = "Dites bonjour aux autres joueurs 👋";

/** A chat line is the service's, the player's own, or another player's. */
export type ChatLineKind = "service" | "own" | "other";

export function chatLineKind(line: ChatMessage, myName: string | null): ChatLineKind {
  if (line.from === null) return "service";
  return line.from === myName ? "own" : "other";
}

/** A box on screen, in the table screen's coordinates (CSS pixels). */
export interface Box {
  /** e.g. 12. */
  readonly left: number;
  /** e.g. 80. */
  readonly top: number;
  /** e.g. 88. */
  readonly width: number;
  /** e.g. 120. */
  readonly height: number;
}

/** Where one bubble goes: its bottom edge and one horizontal anchor, with the tail inset. */
export interface BubblePlace {
  /** Distance of the bubble's bottom edge from the top of the table screen, e.g. 90. */
  readonly bottomY: number;
  /** The bubble's left edge (left seat), e.g. 12; null otherwise. */
  readonly left: number | null;
  /** The bubble's right edge (right seat), e.g. 381; null otherwise. */
  readonly right: number | null;
  /** The top bubble's centre, e.g. 196.5; null otherwise. */
  readonly centreX: number | null;
  /** Tail inset from the anchored side, e.g. 35; null for a centred tail. */
  readonly tailInset: number | null;
}

/** Keep bubbles this far from the screen's edges. */
const EDGE = 4;
/** Half of the 18-wide tail. */
const HALF_TAIL = 9;
/** The bubble overlaps the top of the seat by this much. */
const OVERLAP = 10;

/**
 * Where the bubble of a seat goes. seat and table are measured in the table
 * screen's coordinates; screenWidth is that screen's width. Null when either
 * box has not been laid out.
 */
export function bubblePlace(
  side: "left" | "top" | "right",
  seat: Box | null,
  table: Box | null,
  screenWidth: number,
): BubblePlace | null {
  if (seat === null || table === null || seat.width <= 0 || table.width <= 0) return null;
  const bottomY = seat.top + OVERLAP;
  const inset = seat.width / 2 - HALF_TAIL;
  if (side === "left") {
    return { bottomY, left: Math.max(EDGE, seat.left), right: null, centreX: null, tailInset: inset };
  }
  if (side === "right") {
    const right = Math.min(screenWidth - EDGE, seat.left + seat.width);
    return { bottomY, left: null, right, centreX: null, tailInset: inset };
  }
  return { bottomY, left: null, right: null, centreX: table.left + table.width / 2, tailInset: null };
}

/**
 * How the bubble's box is moved from its anchor: up by its own height so that
 * its bottom edge lies at bottomY, but never past EDGE from the screen's top
 * (the top seat sits just under the header and a bubble of three lines would
 * rise out of sight); the top bubble is also centred on its anchor.
 */
export function bubbleTransform(place: BubblePlace): string {
  const lift = `max(-100%, ${EDGE - place.bottomY}px)`;
  return place.centreX !== null ? `translate(-50%, ${lift})` : `translateY(${lift})`;
}

/** The key of a bubble: a new message of the same player makes a new bubble. */
export function bubbleKey(senderId: string, receivedAt: number): string {
  return `say:${senderId}:${receivedAt}`;
}

/** A bubble to draw at an opponent's seat. */
export interface SeatBubble {
  /** e.g. "say:u2:1766198400000". */
  readonly key: string;
  /** e.g. "u2". */
  readonly playerId: string;
  /** e.g. "left". */
  readonly side: "left" | "top" | "right";
  /** e.g. "Mazotoa!". */
  readonly text: string;
}

/** What the bubbles read from the session. */
export interface QuickMessageSource {
  readonly quickMessages: ReadonlyMap<string, { readonly receivedAt: number; readonly text: string }>;
  quickMessageOf(playerId: string): string | null;
}

/** The current bubbles of the opponents' seats (the player's own message has none). */
export function seatBubbles(
  session: QuickMessageSource,
  seats: readonly { readonly playerId: string; readonly side: "left" | "top" | "right" }[],
): SeatBubble[] {
  const out: SeatBubble[] = [];
  for (const { playerId, side } of seats) {
    const text = session.quickMessageOf(playerId);
    const m = session.quickMessages.get(playerId);
    if (text === null || m === undefined) continue;
    out.push({ key: bubbleKey(playerId, m.receivedAt), playerId, side, text });
  }
  return out;
}

/** The notice of the quick-message sheet. */
export const QUICK_MESSAGE_NOTICE =
  "Visible quelques secondes près de ton avatar. Insultes et triche interdites : les messages sont gardés dans l’historique de la partie.";

/** How long the player's own quick message is echoed at the bottom of the screen. */
export const OWN_ECHO_MS = 5000;

export function ownEcho(text: string): string {
  return `Toi : ${text}`;
}
