// The side-bet badges under the header, the popup of a won bet, the player's
// own row of recent discards and the discard history panel.
import { CardFace } from "../../graphics/CardFace";
import { CardStrip } from "../../graphics/CardStrip";
import type { Card, RoundJoker } from "../../model/cards";
import type { GameSnapshot } from "../../model/snapshot";
import { Amounts } from "../../ui/Amounts";
import { type SideBetKey, historyView, recentDiscards, sideBetBadges, sideBetPopup } from "./sideBetRules";
import "./sidebets.css";

export function SideBetBadges({
  game,
  myId,
  onOpen,
}: {
  game: GameSnapshot;
  myId: string | null;
  onOpen: (key: SideBetKey) => void;
}) {
  const badges = sideBetBadges(game, myId);
  if (badges.length === 0) return null;
  return (
    <div class="km-sidebets" data-testid="side-bets">
      {badges.map((b) => (
        <button
          type="button"
          key={b.key}
          class={`km-sidebet${b.won ? " km-sidebet-won" : ""}`}
          data-bet={b.key}
          disabled={!b.tappable}
          onClick={() => b.tappable && onOpen(b.key)}
        >
          <span class="km-sidebet-text">
            <Amounts text={b.text} />
          </span>
          <span class="km-sidebet-status">{b.status}</span>
        </button>
      ))}
    </div>
  );
}

function CardRows({
  cards,
  joker,
  width,
  gap,
}: {
  cards: readonly Card[];
  joker: RoundJoker;
  width: number;
  gap: number;
}) {
  return (
    <div class="km-card-rows" style={{ gap: `${gap}px` }}>
      {cards.map((c, i) => (
        <CardFace key={`${c.id}:${i}`} card={c} width={width} joker={joker} />
      ))}
    </div>
  );
}

export function SideBetPopup({
  game,
  myId,
  betKey,
  onClose,
}: {
  game: GameSnapshot;
  myId: string | null;
  betKey: SideBetKey;
  onClose: () => void;
}) {
  const v = sideBetPopup(game, myId, betKey);
  if (v === null) return null;
  return (
    <div class="km-overlay-dim" data-testid="side-bet-popup" onClick={onClose}>
      <div class="km-overlay-box">
        <div class="km-popup-title">{v.title}</div>
        <div class="km-popup-line">{v.line}</div>
        <CardRows cards={v.cards} joker={game.joker} width={38} gap={4} />
        {v.amount !== null && (
          <div class={v.gain ? "km-popup-gain" : "km-popup-loss"}>
            <Amounts text={v.amount} />
          </div>
        )}
        <div class="km-overlay-hint">Touche pour fermer</div>
      </div>
    </div>
  );
}

export function HistoryPanel({
  game,
  myId,
  playerId,
  onClose,
}: {
  game: GameSnapshot;
  myId: string | null;
  playerId: string;
  onClose: () => void;
}) {
  const v = historyView(game, myId, playerId);
  if (v === null) return null;
  return (
    <div class="km-overlay-dim" data-testid="discard-history" onClick={onClose}>
      <div class="km-overlay-box">
        <div class="km-popup-line">{v.title}</div>
        <div class="km-history-count">{v.count}</div>
        <CardRows cards={v.cards} joker={game.joker} width={46} gap={6} />
        <div class="km-overlay-hint">Touchez pour fermer</div>
      </div>
    </div>
  );
}

/** "Vos défausses" with the last five cards; a tap toggles the own history. */
export function OwnDiscards({ hist, joker, onTap }: { hist: readonly Card[]; joker: RoundJoker; onTap: () => void }) {
  if (hist.length === 0) return null;
  return (
    <button type="button" class="km-own-discards" onClick={onTap}>
      <span>{"Vos défausses  "}</span>
      <CardStrip cards={recentDiscards(hist)} joker={joker} width={22} overlap={0.45} hideJokerMark />
      <span>{"  ›"}</span>
    </button>
  );
}
