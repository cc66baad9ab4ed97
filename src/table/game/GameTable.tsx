// The game table: header, side bets, seats round the table, the piles, the
// own row and hand, the action bar, and the overlays above them.
import { useLayoutEffect, useRef } from "preact/hooks";
import { RulesScreen } from "../../account/rules/RulesScreen";
import { usePlayerSheet } from "../../account/profile/PlayerSheet";
import { AvatarView } from "../../graphics/AvatarView";
import { CardFace } from "../../graphics/CardFace";
import { HandView } from "../../graphics/HandView";
import { SeatView } from "../../graphics/SeatView";
import { TableBackdrop } from "../../graphics/TableBackdrop";
import { useBoxSize } from "../../graphics/useBoxSize";
import { Staged, useStagedBuild, useStagedParts } from "../../graphics/useStagedBuild";
import { type RoundJoker, jokerDescription } from "../../model/cards";
import { secondsLabel } from "../../model/format";
import { type GameSnapshot, isTurnOf } from "../../model/snapshot";
import { useApp } from "../../app/context";
import { Button } from "../../ui/Button";
import { useEntry } from "../../ui/context";
import { IconButton } from "../../ui/IconButton";
import { BackArrowIcon } from "../../ui/icons";
import { useObserved } from "../../ui/observable";
import { openQuickMessageSheet } from "../chat/QuickMessageSheet";
import { FlightLayer } from "../flights/FlightLayer";
import { HistoryPanel, OwnDiscards, SideBetBadges, SideBetPopup } from "../sidebets/SideBetViews";
import { type TableAnchors, createAnchors, measurer, seatRef } from "./measure";
import { SeatBubbleLayer } from "./SeatBubbleLayer";
import { TablePiles } from "./TablePiles";
import type { DealBannerText, TableController } from "./TableController";
import { BubbleIcon, DownIcon, RulesIcon, UpIcon } from "./tableIcons";
import {
  type PlacedSeat,
  actionBar,
  countdownBar,
  hasHumanOpponent,
  modeLine,
  placeSeats,
  potGain,
  stakeLine,
  tappablePiles,
} from "./tableLogic";
import { turnedUpName } from "./spoken";
import "./table.css";

export interface GameTableProps {
  controller: TableController;
  game: GameSnapshot;
  onLeave: () => void;
}

/** The joker box in words, e.g. "Joker de la manche : les Rois rouges, Roi de trèfle retourné". */
export function jokerName(joker: RoundJoker): string {
  return `Joker de la manche : ${jokerDescription(joker)}, ${turnedUpName(joker.revealed)}`;
}

/** The build step at which each part of the table is first drawn (see `useStagedParts`). */
const BUILD = { felt: 2, piles: 3, firstSeat: 4, arrangement: 7, hand: 8, done: 10 } as const;
/** Cards of the hand added at each of its steps: 5, 10, then all. */
const HAND_STEP = 5;

/** Space between a transient message and the top of the action bar. */
const MESSAGE_GAP = 8;

/** The shuffle or cut announcement; it alone is drawn again when the announcement changes. */
function DealBanner({ banner }: { banner: DealBannerText }) {
  const text = useObserved(banner).text;
  if (text === null) return null;
  return (
    <div class="km-deal-banner" data-testid="deal-banner" key={text}>
      <span aria-hidden="true">🃏</span> {text}
    </div>
  );
}

/**
 * Opened for a deal, the frame of the first state only takes the game in (its message
 * decoded, the deal started): the table is drawn from the next frame on.
 */
export function GameTable(props: GameTableProps) {
  const c = props.controller;
  const drawn = useStagedBuild(2, c.handHidden && c.banner.text !== null) === 2;
  return drawn ? <DrawnTable {...props} /> : <div class="km-game" data-testid="game-table" />;
}

function DrawnTable({ controller: c, game, onLeave }: GameTableProps) {
  const app = useApp();
  const session = app.realtime;
  useObserved(c);
  // Transient messages sit above the action bar, never over its buttons and status line.
  const entry = useEntry();
  const barRef = useRef<HTMLDivElement>(null);
  const barHeight = useBoxSize(barRef).height;
  useLayoutEffect(
    () => (barHeight > 0 ? app.messages.raiseAbove(entry, barHeight + MESSAGE_GAP) : undefined),
    [app.messages, entry, barHeight],
  );
  const anchors = useRef<TableAnchors | null>(null);
  if (anchors.current === null) anchors.current = createAnchors();
  const a = anchors.current;
  useLayoutEffect(() => {
    c.measure = measurer(a);
    return () => {
      c.measure = () => null;
    };
  }, [c, a]);
  const showSheet = usePlayerSheet();
  // Opened for a deal, the table is built over frames under the shuffle banner, not all
  // in one: the frame and its bars, the felt with the banner, the piles, each opponent's
  // seat, the hand's arrangement (the meld search), then the hidden hand in three parts.
  const build = useStagedParts(BUILD.done, c.handHidden && c.banner.text !== null);

  const myId = session.myId;
  const me = game.players.find((p) => p.id === myId);
  const active = me !== undefined && me.active;
  const seconds = session.countdown(game.turnDeadline);
  // Until the hand shows after the deal, nobody's turn runs: no clock, nothing to press.
  const dealing = c.handHidden;
  const myTurn = isTurnOf(game, myId) && !dealing;
  const start = dealing ? 1 : c.turnStart(game, seconds);
  const bar = actionBar(game, myId, c.selectedCardId, seconds, dealing);
  const piles = tappablePiles(game, myId, dealing);
  // The pile shows a thrown card once it has landed; until then it cannot be taken from there.
  const discardTop = c.flights.shownDiscardTop(game);
  const seats = placeSeats(game.players, myId);
  const bySide = (side: PlacedSeat["side"]) => seats.find((s) => s.side === side);
  const gain = potGain(game, session.commission);
  const countdown = countdownBar(seconds, start);

  const seat = (s: PlacedSeat | undefined) => {
    if (s === undefined) return null;
    const p = s.player;
    return (
      <Staged build={build} from={BUILD.firstSeat + seats.indexOf(s)}>
        {() => (
          <div ref={seatRef(a, p.id)} class="km-seat-anchor" data-seat={s.side}>
            <SeatView
              player={p}
              joker={game.joker}
              isTurn={isTurnOf(game, p.id) && !dealing}
              secondsLeft={seconds}
              side={s.side}
              onAvatarTap={() => showSheet(p.avatar, p.publicId, p.username, p.bot, game.gameId)}
              onDiscardsTap={() => c.toggleHistory(p.id)}
            />
          </div>
        )}
      </Staged>
    );
  };

  const main = () => {
    if (bar.main === "Mitsabo") session.draw("stock");
    else c.pressDiscard();
  };

  return (
    <div ref={a.root} class="km-game" data-testid="game-table">
      <header class="km-game-header">
        <IconButton label="Quitter" onClick={onLeave}>
          <BackArrowIcon />
        </IconButton>
        {/* One stop for a screen reader: the round's jokers and the card turned up. */}
        <div class="km-joker-box" role="img" aria-label={jokerName(game.joker)}>
          {game.joker.revealed && <CardFace card={game.joker.revealed} width={26} joker={game.joker} />}
          <div class="km-joker-text">
            <span class="km-joker-caption">JOKER</span>
            <span class="km-joker-desc">{jokerDescription(game.joker)}</span>
          </div>
        </div>
        <div class="km-mode-box">
          <span class="km-mode-line">{modeLine(game)}</span>
          <span class="km-stake-line">{stakeLine(game, session.commission)}</span>
        </div>
      </header>
      <SideBetBadges game={game} myId={myId} onOpen={(k) => c.openSideBet(k)} />
      <div ref={a.table} class="km-table-area">
        <Staged build={build} from={BUILD.felt}>
          {() => <TableBackdrop />}
        </Staged>
        <div class="km-top-seat">{seat(bySide("top"))}</div>
        <div class="km-table-row">
          <div class="km-side-seat">{seat(bySide("left"))}</div>
          <Staged build={build} from={BUILD.piles}>
            {() => (
              <TablePiles
                gain={gain}
                stockCount={game.stockCount}
                revealedUnderStock={game.revealedUnderStock}
                joker={game.joker}
                discardTop={discardTop}
                stockTappable={piles.stock}
                discardTappable={piles.discard && c.flights.pileHold === null}
                stockRef={a.stock}
                discardRef={a.discard}
                onStock={() => session.draw("stock")}
                onDiscard={() => session.draw("discard")}
              />
            )}
          </Staged>
          <div class="km-side-seat">{seat(bySide("right"))}</div>
        </div>
      </div>
      <div class="km-own-row">
        <div class="km-own-me">
          <AvatarView avatar={me?.avatar ?? app.account.avatar} name={session.myName ?? "Toi"} size={32} decorative />
          <span class="km-own-label">Toi</span>
          {myTurn && (
            <span class="km-own-countdown" data-alert={countdown.alert ? "true" : "false"}>
              <span class="km-countdown-track">
                <span class="km-countdown-fill" style={{ width: `${countdown.fraction * 100}%` }} />
              </span>
              <span class="km-countdown-text">
                <span class="km-visually-hidden">Temps restant : </span>
                {secondsLabel(seconds)}
              </span>
            </span>
          )}
        </div>
        <button type="button" class="km-sort" onClick={() => c.pressSort()}>
          {c.arrangement.buttonLabel()}
        </button>
      </div>
      {me !== undefined && (
        <Staged build={build} from={BUILD.done}>
          {() => (
            <OwnDiscards hist={me.history} joker={game.joker} onTap={() => myId !== null && c.toggleHistory(myId)} />
          )}
        </Staged>
      )}
      <div ref={a.hand} class={`km-own-hand${c.handHidden ? " km-hand-hidden" : ""}`}>
        <Staged build={build} from={BUILD.arrangement} until={BUILD.done}>
          {(step) => {
            const hand = c.arrangedHand(game);
            const at = BUILD.arrangement + step;
            if (at < BUILD.hand) return null;
            if (!active) return <div class="km-hand-left">Tu as quitté cette manche.</div>;
            return (
              <HandView
                cards={hand.cards}
                drawnCount={at < BUILD.done ? (at - BUILD.hand + 1) * HAND_STEP : undefined}
                joker={game.joker}
                selectedCardId={c.selectedCardId}
                drawnCardId={c.drawnCardId}
                groupStartIds={hand.starts}
                onTap={(id) => c.tapCard(id)}
                onMove={(i, j) => c.moveCard(i, j)}
                anchors={a.cards}
                landingCardId={c.flights.landingCardId}
              />
            );
          }}
        </Staged>
      </div>
      <div ref={barRef} class="km-action-bar">
        <div class={`km-status-line${bar.accent ? " km-accent" : ""}`} data-testid="status-line">
          {bar.status}
        </div>
        <div class="km-action-row">
          <Button
            class="km-main-action"
            disabled={!bar.mainEnabled}
            onClick={main}
            icon={bar.main === "Mitsabo" ? <DownIcon /> : <UpIcon />}
          >
            {bar.main}
          </Button>
          <Button class="km-close-action" disabled={!bar.closeEnabled} onClick={() => session.closeRound()}>
            ★ Fermer
          </Button>
          <IconButton label="Règles" onClick={() => void app.nav.push(() => <RulesScreen />)}>
            <RulesIcon />
          </IconButton>
          {hasHumanOpponent(game, myId) && (
            <IconButton label="Petit message" onClick={() => void openQuickMessageSheet(app)}>
              <BubbleIcon muted={session.hideOthersQuickMessages} />
            </IconButton>
          )}
        </div>
      </div>
      <div class="km-overlays">
        <Staged build={build} from={BUILD.felt}>
          {() => <DealBanner banner={c.banner} />}
        </Staged>
        <FlightLayer flights={c.flights.list} joker={game.joker} onLanded={(id) => c.flights.landed(id)} />
        <SeatBubbleLayer session={session} seats={seats} anchors={a} />
        {c.historyPlayerId !== null && (
          <HistoryPanel game={game} myId={myId} playerId={c.historyPlayerId} onClose={() => c.closeHistory()} />
        )}
        {c.sideBetPopupKey !== null && (
          <SideBetPopup game={game} myId={myId} betKey={c.sideBetPopupKey} onClose={() => c.closeSideBet()} />
        )}
      </div>
    </div>
  );
}
