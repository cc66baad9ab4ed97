// The game table's own state and its reaction to every session change: the
// selection, the drawn card, the notices, the deal, the side-bet popup and when the
// results are presented; the cards in the air are its TableFlights. One per table screen.
import { type Card, type CardId, spokenCard } from "../../model/cards";
import { HandArrangement, SORT_MESSAGE_MS, arrangementKey, meldStarts } from "../../model/arrangement";
import { type GameSnapshot, type LastAction, isRoundOn, isTurnOf } from "../../model/snapshot";
import type { Cancel, Clock, Motion } from "../../platform/types";
import type { RealtimeSession } from "../../realtime/session";
import type { Announcer } from "../../ui/announcer";
import type { TransientMessages } from "../../ui/messages";
import { Observable } from "../../base/observable";
import { ContinuationHold } from "../leave/ContinuationHold";
import type { ResultsView } from "../results/presentResults";
import type { Place, Measure } from "../flights/actionFlights";
import { DEAL_CARD_MS, DEAL_CARD_WIDTH, runDeal } from "../flights/deal";
import { TableFlights } from "../flights/TableFlights";
import { type SideBetKey, SIDE_BET_POPUP_MS, markWonAsSeen, newlyWon, spokenSideBet } from "../sidebets/sideBetLogic";
import { type Spoken, roundStart, spokenAction, spokenClock, spokenTurn } from "./spoken";
import { turnKey } from "./tableLogic";
import {
  type AutoDraw,
  autoPlayNotice,
  eliminationNotice,
  reshuffleNotice,
  AUTO_PLAY_MS,
  ERROR_MS,
  ELIMINATION_MS,
  RESHUFFLE_MS,
} from "./notices";

/** What the controller needs from the app and the screen. */
export interface TableDeps {
  readonly session: RealtimeSession;
  readonly clock: Clock;
  readonly motion: Motion;
  readonly messages: TransientMessages;
  /** Says the moves, the turns and the clock to a screen reader. */
  readonly announcer: Announcer;
  /** Presents the results of the current game (after the frame, once per game). */
  readonly presentResults: (hold: ContinuationHold) => ResultsView;
  /** Closes the table screen. */
  readonly close: () => void;
}

/**
 * The shuffle or cut announcement over the table, e.g. "Hery coupe le paquet"; null when
 * none. Observed by the banner alone: a new announcement redraws nothing else.
 */
export class DealBannerText extends Observable {
  #text: string | null = null;

  get text(): string | null {
    return this.#text;
  }

  set(text: string | null): void {
    if (text === this.#text) return;
    this.#text = text;
    this.notify();
  }
}

export class TableController extends Observable {
  /** Game id of the snapshot last processed, e.g. "g_8812"; empty before the first. */
  currentGameId = "";
  /** Card chosen for "Manary", e.g. "a-H7"; null when none. */
  selectedCardId: CardId | null = null;
  /** Card the last own draw added to the hand, shown marked, e.g. "b-S2"; null when none. */
  drawnCardId: CardId | null = null;
  /** The hand is faded out while the deal runs, e.g. false. */
  handHidden = false;
  /** Shuffle or cut announcement over the table (see `DealBannerText`). */
  readonly banner = new DealBannerText();
  /** Highest last-action number processed, e.g. 57. */
  lastActionSeq = 0;
  /** Highest stock reshuffle announced, e.g. 1. */
  reshufflesSeen = 0;
  /** Hand card ids of the previous snapshot. */
  previousHandIds: ReadonlySet<CardId> = new Set();
  /** Discard pile top of the previous snapshot, e.g. the 3♠; null when the pile was empty. */
  previousDiscardTop: Card | null = null;
  /** Game whose results were presented, e.g. "g_8812"; null when none. */
  resultsShownFor: string | null = null;
  /** The open results view; null when none is open. */
  results: ResultsView | null = null;
  /** Set by the results view of a continued game. */
  readonly continuationHold = new ContinuationHold();
  /** The turn last seen, e.g. "g1:u2:1766198425000". */
  turnKey = "";
  /** Seconds left when that turn was first seen, e.g. 25; at least 1. */
  turnStartSeconds = 1;
  /** How the hand is arranged; the mode survives from one game to the next. */
  readonly arrangement = new HandArrangement();
  /** The cards in the air and the discard pile they hold. */
  readonly flights = new TableFlights({
    measure: (place) => this.measure(place),
    later: (ms, fn) => this.later(ms, fn),
    shown: () => this.#shown,
    redraw: () => this.notify(),
  });
  /** Player whose discard history panel is open, e.g. "u2"; null when closed. */
  historyPlayerId: string | null = null;
  /** Side bet whose win popup is open, e.g. "seven"; null when closed. */
  sideBetPopupKey: SideBetKey | null = null;
  /** Side bets already seen won, as "gameId:key", e.g. {"g1:seven"}. */
  readonly sideBetsSeen = new Set<string>();
  /** The draw the host just made for the player (clock run out), told with the discard that follows; null when none. */
  autoDraw: AutoDraw | null = null;
  /** Measures a place on screen; set by the drawn table, null until it is laid out. */
  measure: Measure = () => null;

  readonly #deps: TableDeps;
  /** One-shot timers still waiting, cancelled on close. */
  #pendingTimers = new Set<Cancel>();
  #stops: (() => void)[] = [];
  #shown = false;
  /** Arranged hand and the key it was made for. */
  #arranged: { key: string; cards: Card[]; starts: ReadonlySet<CardId> } = { key: "", cards: [], starts: new Set() };

  constructor(deps: TableDeps) {
    super();
    this.#deps = deps;
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** Starts observing the session, its messages and the one-second ticker. */
  attach(): void {
    if (this.#shown) return;
    this.#shown = true;
    const { session, clock } = this.#deps;
    // What the screen below said (a refused password, say) is about an earlier attempt.
    this.#deps.messages.clear();
    this.#stops.push(
      session.subscribe(() => {
        this.process();
        this.notify();
      }),
      session.sessionMessages.listen((text) => this.#onSessionMessage(text)),
      clock.setInterval(() => this.#tick(), 1000),
    );
    this.process();
    this.notify();
  }

  /** The screen closes: every subscription, timer and flight goes. */
  detach(): void {
    if (!this.#shown) return;
    this.#shown = false;
    for (const stop of this.#stops) stop();
    this.#stops = [];
    for (const cancel of this.#pendingTimers) cancel();
    this.#pendingTimers.clear();
    this.continuationHold.set(false);
    this.flights.clear();
  }

  /** A one-shot timer kept in the pending timers; it does nothing once the screen is gone. */
  later(ms: number, fn: () => void): void {
    const cancel = this.#deps.clock.setTimeout(() => {
      this.#pendingTimers.delete(cancel);
      if (this.#shown) fn();
    }, ms);
    this.#pendingTimers.add(cancel);
  }

  /** After the current frame has been drawn. */
  afterFrame(fn: () => void): void {
    this.later(0, fn);
  }

  /** Runs on attach and on every session change, before the redraw. */
  process(): void {
    const game = this.#deps.session.game;
    if (game === null) return;
    const previousTop = this.previousDiscardTop;
    if (game.gameId === this.currentGameId) {
      this.#reshuffled(game);
      const action = game.lastAction;
      if (action !== null && action.seq > this.lastActionSeq) this.#moved(game, action, previousTop);
    } else {
      this.#newGame(game);
    }
    this.#sideBetWon(game);
    if (this.selectedCardId !== null && !game.hand.some((c) => c.id === this.selectedCardId))
      this.selectedCardId = null;
    this.previousHandIds = new Set(game.hand.map((c) => c.id));
    this.previousDiscardTop = game.discardTop;
    this.#sayTurn();
    this.#presentResultsOnce();
  }

  /** The stock was shuffled again: its notice, once the frame is drawn. */
  #reshuffled(game: GameSnapshot): void {
    if (game.reshuffles <= this.reshufflesSeen) return;
    this.reshufflesSeen = game.reshuffles;
    const text = reshuffleNotice(game.reshuffles, game.maxReshuffles);
    this.afterFrame(() => {
      this.#deps.messages.clear();
      this.#deps.messages.show(text, RESHUFFLE_MS);
    });
  }

  /** A move not seen yet: the drawn card or the cleared selection, its notice, its words, its flight. */
  #moved(game: GameSnapshot, action: LastAction, previousTop: Card | null): void {
    const { session } = this.#deps;
    this.lastActionSeq = action.seq;
    const own = action.playerId !== null && action.playerId === session.myId;
    let added: Card | null = null;
    if (action.type === "draw" && own) {
      added = game.hand.find((c) => !this.previousHandIds.has(c.id)) ?? null;
      if (added !== null) this.drawnCardId = added.id;
      this.autoDraw = action.auto ? { source: action.source, card: action.card } : null;
    } else if (action.type === "discard" && own) {
      this.selectedCardId = null;
      if (action.auto) {
        const text = autoPlayNotice(this.autoDraw, action.card, action.missesLeft);
        const joker = game.joker;
        const words = autoPlayNotice(this.autoDraw, action.card, action.missesLeft, (c) => spokenCard(c, joker));
        this.afterFrame(() => this.#deps.messages.show(text, AUTO_PLAY_MS, words));
      }
      this.autoDraw = null;
    } else if (action.type === "forfeit" && action.reason === "timeout") {
      const text = eliminationNotice(game, action.playerId, session.myId);
      this.afterFrame(() => this.#deps.messages.show(text, ELIMINATION_MS));
    }
    this.#say(spokenAction(game, action, session.myId, added));
    this.flights.onAction(action, previousTop, () => ({
      myId: session.myId,
      drawnCard: session.game?.hand.find((c) => c.id === this.drawnCardId) ?? null,
    }));
  }

  /** Another game (or the first): everything of the last one goes, and a fresh round is dealt. */
  #newGame(game: GameSnapshot): void {
    this.currentGameId = game.gameId;
    this.arrangement.newGame();
    this.selectedCardId = null;
    this.drawnCardId = null;
    this.autoDraw = null;
    this.flights.newGame();
    this.resultsShownFor = null;
    this.reshufflesSeen = game.reshuffles;
    const open = this.results;
    if (open !== null) {
      this.results = null;
      this.afterFrame(() => open.close("cont"));
    }
    this.lastActionSeq = game.lastAction?.seq ?? 0;
    this.sideBetPopupKey = null;
    markWonAsSeen(game, this.sideBetsSeen);
    if (isRoundOn(game)) this.#say(roundStart(game));
    if (game.lastAction === null && isRoundOn(game)) {
      this.handHidden = true;
      this.#startDeal(game);
    }
  }

  /** A side bet won since the last snapshot: its popup for a while, and its words. */
  #sideBetWon(game: GameSnapshot): void {
    const popup = newlyWon(game, this.sideBetsSeen);
    if (popup === null) return;
    this.sideBetPopupKey = popup;
    const words = spokenSideBet(game, this.#deps.session.myId, popup);
    if (words !== null) this.#deps.announcer.say(words, `sidebet:${game.gameId}:${popup}`);
    this.later(SIDE_BET_POPUP_MS, () => {
      if (this.sideBetPopupKey !== popup) return;
      this.sideBetPopupKey = null;
      this.notify();
    });
  }

  /** The current game's result, presented once after the frame. */
  #presentResultsOnce(): void {
    const result = this.#deps.session.result;
    if (result === null || result.gameId !== this.currentGameId || this.resultsShownFor === this.currentGameId) return;
    this.resultsShownFor = this.currentGameId;
    this.afterFrame(() => {
      const view = this.#deps.presentResults(this.continuationHold);
      if (!view.isOpen()) return;
      this.results = view;
      void view.done.then(() => {
        if (this.results === view) this.results = null;
      });
    });
  }

  #say(spoken: Spoken | null): void {
    if (spoken !== null) this.#deps.announcer.say(spoken.text, spoken.key);
  }

  /** Whose turn it is once the hands show, and the player's clock at its thresholds. */
  #sayTurn(): void {
    const { session } = this.#deps;
    const game = session.game;
    if (game === null || this.handHidden || game.gameId !== this.currentGameId) return;
    const seconds = session.countdown(game.turnDeadline);
    this.#say(spokenTurn(game, session.myId, seconds));
    if (isTurnOf(game, session.myId))
      this.#say(spokenClock(game, session.myId, seconds, this.turnStart(game, seconds)));
  }

  /** The turn's start for the own countdown bar; call on every redraw. */
  turnStart(game: GameSnapshot, secondsLeft: number): number {
    const key = turnKey(game);
    if (key !== this.turnKey) {
      this.turnKey = key;
      this.turnStartSeconds = Math.max(1, secondsLeft);
    }
    return this.turnStartSeconds;
  }

  /** The hand in display order and its meld starts, arranged again only when the key changes. */
  arrangedHand(game: GameSnapshot): { cards: readonly Card[]; starts: ReadonlySet<CardId> } {
    const key = arrangementKey(game.gameId, game.seq, this.arrangement.generation, game.hand.length);
    if (key !== this.#arranged.key) {
      const cards = this.arrangement.arrange(game.hand, game.joker);
      this.#arranged = { key, cards, starts: meldStarts(cards, game.joker) };
    }
    return this.#arranged;
  }

  /** A tap on a hand card selects it; a tap on the selected card clears the selection. */
  tapCard(id: CardId): void {
    this.selectedCardId = this.selectedCardId === id ? null : id;
    this.notify();
  }

  moveCard(from: number, to: number): void {
    this.arrangement.moveCard(from, to);
    this.notify();
  }

  pressSort(): void {
    const text = this.arrangement.pressSort();
    this.#deps.messages.clear();
    this.#deps.messages.show(text, SORT_MESSAGE_MS);
    this.notify();
  }

  /** "Manary": remembers where the selected card is drawn, then sends it. */
  pressDiscard(): void {
    const id = this.selectedCardId;
    if (id === null) return;
    const place = this.measure({ kind: "card", cardId: id });
    this.flights.manarySource =
      place === null ? null : { x: place.x, y: place.y, cardId: id, width: place.width * 1.1 };
    this.#deps.session.discard(id);
  }

  toggleHistory(playerId: string): void {
    this.historyPlayerId = this.historyPlayerId === playerId ? null : playerId;
    this.notify();
  }

  closeHistory(): void {
    this.historyPlayerId = null;
    this.notify();
  }

  openSideBet(key: SideBetKey): void {
    this.sideBetPopupKey = key;
    this.notify();
  }

  closeSideBet(): void {
    this.sideBetPopupKey = null;
    this.notify();
  }

  #startDeal(game: GameSnapshot): void {
    const { session, motion } = this.#deps;
    runDeal(game, {
      myId: session.myId,
      skipBanners: motion.reduced(),
      later: (ms, fn) => this.later(ms, fn),
      setBanner: (text) => {
        this.banner.set(text);
        if (text !== null) this.#deps.announcer.say(text, `banner:${game.gameId}:${text}`);
      },
      dealCard: (playerId, delayMs) => {
        const to: Place = playerId === session.myId ? { kind: "hand" } : { kind: "seat", playerId };
        this.flights.requestFlight({ kind: "stock" }, to, null, {
          delayMs,
          width: DEAL_CARD_WIDTH,
          durationMs: DEAL_CARD_MS,
        });
      },
      showHand: () => {
        this.handHidden = false;
        this.#sayTurn();
        this.notify();
      },
    });
  }

  #onSessionMessage(text: string): void {
    if (!this.#shown) return;
    const { session, messages } = this.#deps;
    messages.clear();
    messages.show(text, ERROR_MS);
    if (
      session.game === null &&
      session.currentTable === null &&
      session.queue === null &&
      session.status === "connected"
    ) {
      this.#deps.close();
    }
  }

  #tick(): void {
    if (!this.#shown) return;
    const { session } = this.#deps;
    const table = session.currentTable;
    const running = session.inGame();
    // While the deal runs nobody's clock is shown: nothing to draw again.
    if (running && this.handHidden) return;
    if (running) this.#sayTurn();
    if (running || (table !== null && table.players.length >= table.size)) this.notify();
  }
}
