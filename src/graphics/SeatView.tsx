// An opponent at the table: avatar with presence dot, name tag with status,
// a hand-held fan of card backs and the strip of the last discards.
import { type Card, type RoundJoker, spokenCard } from "../model/cards";
import { secondsLabel } from "../model/format";
import type { SeatPlayer } from "../model/snapshot";
import { AvatarView } from "./AvatarView";
import { BACK_SHADOW, PlainBack } from "./CardBack";
import { currentCardBack } from "./cardBacks";
import { BRAND_RED } from "./CardFace";
import { CardStrip } from "./CardStrip";
import { useMotion } from "./timeline";
import { useObserved } from "../ui/observable";

/** Where an opponent sits at the table. */
export type SeatSide = "top" | "left" | "right";

export interface SeatViewProps {
  player: SeatPlayer;
  joker: RoundJoker | null;
  /** It is this player's turn. */
  isTurn: boolean;
  /** Seconds left in the turn, e.g. 12. */
  secondsLeft: number;
  side: SeatSide;
  onDiscardsTap: () => void;
  onAvatarTap: () => void;
}

const TEXT_DARK = "#1D2A22";
const TEXT_MUTED = "#5D6B62";
export const MAX_FAN = 14;

/** The status line under the name: "sorti" wins over the countdown. */
export function seatStatus(player: SeatPlayer, isTurn: boolean, secondsLeft: number): { text: string; turn: boolean } {
  if (!player.active) return { text: "sorti", turn: false };
  if (isTurn) return { text: secondsLabel(secondsLeft), turn: true };
  return { text: `${player.cardCount} cartes`, turn: false };
}

/** The name a screen reader gives a seat's avatar: the player, and when they are away, e.g. "Rado, hors ligne". */
export function seatName(player: SeatPlayer): string {
  return player.online ? player.username : `${player.username}, hors ligne`;
}

/** The discard strip in words, latest last, e.g. "Défausses de Rado : 7 de pique, Dame de cœur, joker". */
export function discardsName(username: string, cards: readonly Card[], joker: RoundJoker | null): string {
  return `Défausses de ${username} : ${cards.map((c) => spokenCard(c, joker)).join(" ; ")}`;
}

/** The same j always gets the same small offset and tilt. */
export function fanJitter(j: number): { offset: number; turn: number } {
  return { offset: (((((53 * j) % 5) + 5) % 5) - 2) * 0.5, turn: (((((37 * j) % 7) + 7) % 7) - 3) * 0.004 };
}

export function fanCount(cardCount: number): number {
  return Math.min(MAX_FAN, Math.max(0, Math.trunc(cardCount)));
}

/** Size of the fan box for k backs. */
export function fanSize(k: number, side: SeatSide): { width: number; height: number } {
  if (side === "top") return { width: k === 0 ? 26 : 10 * (k - 1) + 26, height: 36.92 };
  return { width: 38.34, height: k === 0 ? 27 : 8.5 * (k - 1) + 27 };
}

function Fan({ count, side }: { count: number; side: SeatSide }) {
  // One subscription for the whole fan: every back follows the chosen colour.
  const choice = useObserved(currentCardBack).choice;
  const k = fanCount(count);
  const size = fanSize(k, side);
  const backs = [];
  for (let j = 0; j < k; j++) {
    const { offset, turn } = fanJitter(j);
    const place =
      side === "top"
        ? { left: 10 * j, top: offset, rotate: turn }
        : { left: (38.34 - 27) / 2 + offset, top: 8.5 * j + (27 - 38.34) / 2, rotate: Math.PI / 2 + turn };
    backs.push(
      <PlainBack key={j} choice={choice} width={side === "top" ? 26 : 27} shadow={BACK_SHADOW} place={place} />,
    );
  }
  return (
    <div
      class="km-seat-fan"
      aria-hidden="true"
      data-count={k}
      style={{ position: "relative", width: `${size.width}px`, height: `${size.height}px`, flex: "none" }}
    >
      {backs}
    </div>
  );
}

function DiscardStrip({ player, joker, onTap }: { player: SeatPlayer; joker: RoundJoker | null; onTap: () => void }) {
  if (player.history.length === 0) return null;
  const shown = player.history.slice(-5);
  return (
    <button
      type="button"
      class="km-seat-discards"
      aria-label={discardsName(player.username, shown, joker)}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        font: "inherit",
      }}
    >
      <CardStrip cards={shown} joker={joker} width={17} overlap={0.45} hideJokerMark />
      <span style={{ marginTop: "1px", fontSize: "9.5px", fontWeight: 700, color: TEXT_MUTED, lineHeight: 1.2 }}>
        défausses ›
      </span>
    </button>
  );
}

export function SeatView({ player, joker, isTurn, secondsLeft, side, onDiscardsTap, onAvatarTap }: SeatViewProps) {
  const status = seatStatus(player, isTurn, secondsLeft);
  const still = useMotion().reduced();
  const avatar = (
    <button
      type="button"
      class="km-seat-avatar"
      aria-label={seatName(player)}
      onClick={onAvatarTap}
      style={{
        position: "relative",
        width: "44px",
        height: "44px",
        padding: 0,
        border: "none",
        background: "none",
        cursor: "pointer",
        flex: "none",
      }}
    >
      <AvatarView avatar={player.avatar} name={player.username} size={44} ring={isTurn ? BRAND_RED : "#FFFFFF"} />
      <span
        class="km-presence"
        data-online={player.online ? "" : undefined}
        style={{
          position: "absolute",
          right: 0,
          bottom: 0,
          width: "11px",
          height: "11px",
          boxSizing: "border-box",
          borderRadius: "50%",
          background: player.online ? "#007A3D" : "#9E9E9E",
          border: "1.6px solid #FFFFFF",
        }}
      />
    </button>
  );
  const tag = (
    <div
      class="km-seat-tag"
      style={{
        maxWidth: "96px",
        minWidth: 0,
        boxSizing: "border-box",
        background: "rgba(255,255,255,0.784)",
        borderRadius: "12px",
        padding: "4px 10px",
        border: isTurn ? `2px solid ${BRAND_RED}` : "1px solid rgba(70,60,30,0.2)",
        transition: still ? "none" : "border 250ms, padding 250ms, width 250ms",
        textAlign: "center",
      }}
    >
      <div
        onClick={onAvatarTap}
        aria-hidden="true"
        style={{
          fontSize: "12.5px",
          fontWeight: 800,
          color: TEXT_DARK,
          lineHeight: 1.15,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          cursor: "pointer",
        }}
      >
        {player.username}
      </div>
      <div
        class="km-seat-status"
        style={{
          fontSize: "10.5px",
          fontWeight: 700,
          lineHeight: 1.15,
          color: status.turn ? BRAND_RED : TEXT_MUTED,
          whiteSpace: "nowrap",
        }}
      >
        {status.text}
      </div>
    </div>
  );
  const discards = <DiscardStrip player={player} joker={joker} onTap={onDiscardsTap} />;
  if (side === "top") {
    return (
      <div class="km-seat" data-side={side} style={{ display: "flex", alignItems: "flex-start" }}>
        <div style={{ display: "flex", alignItems: "center", gap: "3px" }}>
          {avatar}
          {tag}
        </div>
        <div style={{ marginLeft: "10px", display: "flex", flexDirection: "column", gap: "4px" }}>
          <Fan count={player.cardCount} side={side} />
          {discards}
        </div>
      </div>
    );
  }
  return (
    <div class="km-seat" data-side={side} style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {avatar}
      <div style={{ marginTop: "3px" }}>{tag}</div>
      <div style={{ marginTop: "6px" }}>
        <Fan count={player.cardCount} side={side} />
      </div>
      {player.history.length > 0 && <div style={{ marginTop: "6px" }}>{discards}</div>}
    </div>
  );
}

export interface BotCardProps {
  avatar: string | null;
  name: string;
}

/** What the profile sheet shows for a computer player. */
export function BotCard({ avatar, name }: BotCardProps) {
  return (
    <div
      class="km-bot-card"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: "12px" }}
    >
      <AvatarView avatar={avatar} name={name} size={72} />
      <div style={{ marginTop: "10px", fontSize: "22px", fontWeight: 900, color: "var(--ink, #161616)" }}>{name}</div>
      <div style={{ marginTop: "6px", color: "var(--hint, #5F5A51)", fontWeight: 800 }}>Bot d’entraînement</div>
      <div style={{ marginTop: "8px", textAlign: "center", color: "var(--ink, #161616)" }}>
        Les bots jouent seulement en Solo, toujours sans mise. En multijoueur, tu joues uniquement contre de vrais
        joueurs.
      </div>
    </div>
  );
}
