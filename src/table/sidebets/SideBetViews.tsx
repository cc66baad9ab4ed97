// The side-bet badges under the header, the popup of a won bet, the player's
// own row of recent discards and the discard history panel. The popup and the panel
// are named dialogs closed by a tap anywhere or by their hint, a button; the panel,
// opened by the player, takes the focus and gives it back when it closes.
import { useLayoutEffect, useRef } from "preact/hooks";
import { CardFace } from "../../graphics/CardFace";
import { CardStrip } from "../../graphics/CardStrip";
import { type Card, type RoundJoker, spokenCard } from "../../model/cards";
import type { GameSnapshot } from "../../model/snapshot";
import { Amounts } from "../../ui/Amounts";
import { type SideBetKey, historyView, recentDiscards, sideBetBadges, sideBetPopup } from "./sideBetLogic";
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
      <div class="km-overlay-box" role="dialog" aria-label={v.title}>
        <div class="km-popup-title">{v.title}</div>
        <div class="km-popup-line">{v.line}</div>
        <CardRows cards={v.cards} joker={game.joker} width={38} gap={4} />
        {v.amount !== null && (
          <div class={v.gain ? "km-popup-gain" : "km-popup-loss"}>
            <Amounts text={v.amount} />
          </div>
        )}
        <CloseHint text="Touche pour fermer" onClose={onClose} />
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
      <div class="km-overlay-box" role="dialog" aria-label={v.title}>
        <div class="km-popup-line">{v.title}</div>
        <div class="km-history-count">{v.count}</div>
        <CardRows cards={v.cards} joker={game.joker} width={46} gap={6} />
        <CloseHint text="Touchez pour fermer" onClose={onClose} takeFocus />
      </div>
    </div>
  );
}

/** The hint under an overlay, a button that closes it; `takeFocus` moves the focus there while it is open. */
function CloseHint({ text, onClose, takeFocus = false }: { text: string; onClose: () => void; takeFocus?: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (!takeFocus) return;
    const before = ref.current?.ownerDocument.activeElement as HTMLElement | null;
    ref.current?.focus();
    return () => before?.focus?.();
  }, [takeFocus]);
  return (
    <button
      ref={ref}
      type="button"
      class="km-overlay-hint"
      onClick={(e) => {
        e.stopPropagation();
        onClose();
      }}
    >
      {text}
    </button>
  );
}

/** "Vos défausses" with the last five cards; a tap toggles the own history. */
export function OwnDiscards({ hist, joker, onTap }: { hist: readonly Card[]; joker: RoundJoker; onTap: () => void }) {
  if (hist.length === 0) return null;
  return (
    <button
      type="button"
      class="km-own-discards"
      aria-label={`Vos défausses : ${recentDiscards(hist)
        .map((c) => spokenCard(c, joker))
        .join(" ; ")}`}
      onClick={onTap}
    >
      <span>{"Vos défausses  "}</span>
      <CardStrip cards={recentDiscards(hist)} joker={joker} width={22} overlap={0.45} hideJokerMark />
      <span>{"  ›"}</span>
    </button>
  );
}
