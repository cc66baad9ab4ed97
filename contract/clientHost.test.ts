// What the client and the local host must agree on. The two are written apart on purpose and
// share no production code: this file is the one place that imports both. It checks the
// message types of the realtime channel (at compile time and on the wire), whole solo games
// played by the client's own session on the real host, the client's API calls against every
// route of the host, the reading of card groups, and the texts and limits both sides hold.
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { handlers } from "../host/src/ws/handlers";
import type { ClientMessage as HostClientMessage, ServerMessage as HostServerMessage } from "../host/src/ws/protocol";
import {
  REFUSALS,
  applyCommand,
  botDecision,
  isJoker,
  onDeadline,
  playerView,
  seededRng,
  type Command,
} from "../host/src/game";
import { newRound, rig } from "../host/src/testing/rounds";
import type { GameMode, RoundState } from "../host/src/game/types";
import { groupKind } from "../host/src/game/groups";
import { SUITS, type Suit } from "../host/src/game/types";
import { chatMax, sayMax } from "../host/src/lobby/chat";
import { rematchCancelText } from "../host/src/play/rematch";
import { accountRoutes } from "../host/src/http/accountRoutes";
import { phoneRoutes } from "../host/src/http/phoneRoutes";
import { profileRoutes } from "../host/src/http/profileRoutes";
import { serviceRoutes } from "../host/src/http/serviceRoutes";
import { walletRoutes } from "../host/src/http/walletRoutes";
import { startTestHost, type TestHost } from "../host/src/testing/testHost";
import { FULL_DEPTH, runs } from "../host/src/testing/depth";

import { ApiClient, ApiError, type AuthResult } from "../src/api/client";
import { login, register } from "../src/api/auth";
import { changePassword, requestTemporaryPassword } from "../src/api/password";
import { sendPhoneCode, verifyPhoneCode } from "../src/api/phone";
import { fetchPlayerCard } from "../src/api/player";
import { fetchProfile } from "../src/api/profile";
import { saveAvatar } from "../src/api/avatar";
import { acceptTerms, fetchTerms } from "../src/api/terms";
import { DOWNLOAD_PATH, readAppVersion } from "../src/api/appVersion";
import { sendProblemReport } from "../src/api/report";
import { readWallet } from "../src/api/wallet";
import { requestDeposit, requestWithdrawal } from "../src/api/payments";
import { fetchResponsiblePlay } from "../src/api/responsible";
import { checkSignIn, EMPTY_SIGN_IN } from "../src/account/signInForm";
import { checkForgotPassword } from "../src/account/forgotPasswordForm";
import { checkPayment } from "../src/account/wallet/walletLogic";
import { MIN_PASSWORD_LENGTH } from "../src/account/credentials";
import { PASSWORD_LENGTH_ERROR, TABLE_NAME_MAX } from "../src/lobby/setupLogic";
import { TABLE_PASSWORD_MAX, TABLE_PASSWORD_MIN } from "../src/ui/PasswordPrompt";
import { type Card, type RoundJoker, cardId } from "../src/model/cards";
import { classify } from "../src/model/melds";
import { fairnessStatus } from "../src/model/result";
import { checkDeal } from "../src/model/dealCheck";
import { decodeGameSnapshot, isTurnOf } from "../src/model/snapshot";
import { fetchTransport } from "../src/platform/http";
import { browserDigest } from "../src/platform/crypto";
import { FakeClock } from "../src/testing/fakes";
import type { HttpTransport } from "../src/platform/types";
import { CHAT_MESSAGE_LIMIT, QUICK_MESSAGE_LIMIT } from "../src/realtime/commands";
import { REMATCH_CANCELLED } from "../src/realtime/dispatch";
import {
  CANNOT_DISCARD_TAKEN,
  canClose,
  canDiscard,
  canDrawFromDiscard,
  canDrawFromStock,
  canPressDraw,
} from "../src/realtime/offers";
import { RealtimeSession } from "../src/realtime/session";
import { recordingSocketFactory, until } from "../src/testing/scriptedHost";
import {
  SERVER_MESSAGE_TYPES,
  type ClientMessage as ClientCommand,
  type ServerMessageType,
} from "../src/realtime/wire";

// ---------------------------------------------------------------------------------------------
// Message types. Each check below stops `tsc` with the name of the type that one side lacks.

type CommandType = ClientCommand["type"];
type HandledType = keyof typeof handlers;
/** Host messages the client leaves alone on purpose: the keep-alive answer. */
type Unread = "pong";

type NotHandled = Exclude<CommandType, HandledType>;
type NeverSent = Exclude<HandledType, CommandType>;
type NotDecoded = Exclude<HostServerMessage["type"], ServerMessageType | Unread>;
type DecodedNeverPushed = Exclude<ServerMessageType, HostServerMessage["type"]>;
/** Commands with a field the host never reads (a renamed or misspelt key). */
type UnreadFields = {
  [K in CommandType]: [
    Exclude<keyof Extract<ClientCommand, { type: K }>, keyof Extract<HostClientMessage, { type: K }>>,
  ] extends [never]
    ? never
    : K;
}[CommandType];

const typesAgree: {
  everyCommandHandled: [NotHandled] extends [never] ? true : NotHandled;
  everyHandledCommandSent: [NeverSent] extends [never] ? true : NeverSent;
  everyPushDecoded: [NotDecoded] extends [never] ? true : NotDecoded;
  everyDecodedTypePushed: [DecodedNeverPushed] extends [never] ? true : DecodedNeverPushed;
  everyFieldRead: [UnreadFields] extends [never] ? true : UnreadFields;
} = {
  everyCommandHandled: true,
  everyHandledCommandSent: true,
  everyPushDecoded: true,
  everyDecodedTypePushed: true,
  everyFieldRead: true,
};

/** Every command the client sends, once: `satisfies` keeps the list whole. */
const CLIENT_COMMANDS = Object.keys({
  auth: true,
  ping: true,
  resync: true,
  lobby_subscribe: true,
  lobby_unsubscribe: true,
  queue_join: true,
  auto_join: true,
  table_create: true,
  table_join: true,
  queue_leave: true,
  table_leave: true,
  table_ready: true,
  table_lock: true,
  table_kick: true,
  table_chat: true,
  say: true,
  mitsabo: true,
  manary: true,
  fermer: true,
  forfeit: true,
  rematch: true,
} satisfies Record<CommandType, true>);

describe("realtime message types", () => {
  it("every command the client sends has a handler on the host, and every handler a command", () => {
    expect(Object.values(typesAgree).every((v) => v === true)).toBe(true);
    expect([...CLIENT_COMMANDS].sort()).toEqual(Object.keys(handlers).sort());
  });
});

// ---------------------------------------------------------------------------------------------
// Whole solo games played by the client's own session, every frame through its dispatcher.

/** What a game looked like from the client's side. */
interface Played {
  /** The session as the game ended, stopped since. */
  session: Pick<RealtimeSession, "result" | "game" | "dealSeen" | "myId">;
  /** Every text frame the host sent, in order. */
  frames: string[];
  /** Failures the dispatcher reported (an undecodable message). */
  errors: unknown[];
  /** Texts the session showed the player: the host's refusals among them. */
  shown: string[];
}

/**
 * Signs in a new account with the client's RealtimeSession and plays one solo game to its end,
 * choosing each move among those the client's own checks offer (a draw from either pile, any
 * card it lets go, a close when it allows one): the host must refuse none of them.
 */
async function playSolo(host: TestHost, size: number, mode: string): Promise<Played> {
  const account = await host.player();
  const frames: string[] = [];
  const errors: unknown[] = [];
  const shown: string[] = [];
  const session = new RealtimeSession(
    new FakeClock(Date.UTC(2026, 11, 20, 8)),
    recordingSocketFactory((text) => frames.push(text)),
    host.url,
    (e) => errors.push(e),
  );
  session.sessionMessages.listen((text) => shown.push(text));
  session.setDeviceId("appareil-contrat-1234");
  let actedOn = -1;
  session.subscribe(() => {
    const game = session.game;
    if (game === null || !isTurnOf(game, session.myId) || game.seq === actedOn) return;
    actedOn = game.seq;
    const view = { game, myId: session.myId };
    if (game.phase === "draw") {
      if (canDrawFromDiscard(view) && Math.random() < 0.3) session.draw("discard");
      else if (canDrawFromStock(view)) session.draw("stock");
    } else if (canClose(view)) {
      session.closeRound();
    } else {
      const allowed = game.hand.filter((c) => canDiscard(view, c.id));
      const card = allowed[Math.floor(Math.random() * allowed.length)];
      if (card !== undefined) session.discard(card.id);
    }
  });
  session.start(account.token);
  await until(() => session.status === "connected", "auth_ok");
  session.queueJoin({ mode, stake: 0, size, bots: true, turnMin: 5, side7: 0, side10: 0 });
  await until(() => session.result !== null, "game_over", 30_000);
  const { result, game, dealSeen, myId } = session;
  session.stop();
  return { session: { result, game, dealSeen, myId }, frames, errors, shown };
}

describe("solo games on the real host", () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await startTestHost({ BOT_THINK_MS: "0" });
  });
  afterAll(() => host.close());

  it.each([
    [2, "naturel"],
    [4, "naturel"],
    [2, "bordel"],
    [4, "bordel"],
  ])("%i seats in %s: every frame decodes, no offered move is refused, the deal checks out", async (size, mode) => {
    const { session, frames, errors, shown } = await playSolo(host, size, mode);
    expect(errors).toEqual([]);
    expect(shown).toEqual([]);
    const types = new Set(frames.map((f) => (JSON.parse(f) as { type: string }).type));
    const known = new Set<string>([...SERVER_MESSAGE_TYPES, "pong"]);
    expect([...types].filter((t) => !known.has(t))).toEqual([]);
    expect(types).toContain("state");

    const result = session.result!;
    const game = session.game!;
    expect(result.gameId).toBe(game.gameId);
    expect(result.results).toHaveLength(size);
    expect(game.players).toHaveLength(size);
    expect(await fairnessStatus(result, game, browserDigest)).toBe("verified");
    const fair = result.fair ?? game.fair;
    const seating = { seats: game.players.map((p) => p.id), dealerId: fair?.dealerId ?? null, myId: session.myId };
    const deal = await checkDeal(fair, session.dealSeen, seating, browserDigest);
    expect(deal).toMatchObject({ failed: null, hand: true });
  });
});

// ---------------------------------------------------------------------------------------------
// The moves the table screen offers are exactly the ones the referee accepts, for every player
// at every step of random rounds (the client reads the snapshot the host would send).

/** Each move the table can offer: its name, whether the client offers it, whether the referee accepts it. */
function offersAndVerdicts(state: RoundState, playerId: string, nowMs: number): [string, boolean, boolean][] {
  const game = decodeGameSnapshot(JSON.parse(JSON.stringify(playerView(state, playerId, { nowMs }))));
  const view = { game, myId: playerId };
  const accepts = (command: Command) => applyCommand(state, playerId, command, nowMs).ok;
  return [
    ["mitsabo stock", canPressDraw(view), accepts({ type: "mitsabo", source: "stock" })],
    ["mitsabo discard", canDrawFromDiscard(view), accepts({ type: "mitsabo", source: "discard" })],
    ["fermer", canClose(view), accepts({ type: "fermer" })],
    ...game.hand.map((c): [string, boolean, boolean] => [
      `manary ${c.id}`,
      canDiscard(view, c.id),
      accepts({ type: "manary", card: c.id }),
    ]),
  ];
}

describe("move offers", () => {
  it("the client offers a move exactly when the referee accepts it", () => {
    const rounds = runs(40, 10);
    let offered = 0;
    let forbiddenJokers = 0;
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 1e9 }),
        fc.integer({ min: 2, max: 4 }),
        fc.constantFrom<GameMode>("naturel", "bordel"),
        fc.boolean(),
        (seed, n, mode, jokerOnTop) => {
          const rng = seededRng(`offers${seed}`);
          let state = newRound(n, { mode }, rng);
          if (jokerOnTop) {
            // A thrown joker of the round on the pile, which Naturel forbids taking.
            state = rig(state, {}, { discard: `${state.joker.color === "red" ? "H" : "S"}${state.joker.rank}` });
          }
          let now = state.turnDeadline - 60_000;
          for (let step = 0; step < 400 && state.status === "playing"; step++) {
            now += 1000;
            for (const p of state.players) {
              const moves = offersAndVerdicts(state, p.id, now);
              for (const [move, client, referee] of moves)
                expect([p.id, step, move, client]).toEqual([p.id, step, move, referee]);
              offered += moves.filter(([, client]) => client).length;
              const top = state.discard.at(-1)?.card;
              if (
                mode === "naturel" &&
                p.id === state.turn &&
                state.phase === "draw" &&
                top &&
                isJoker(state.joker, top)
              )
                forbiddenJokers++;
            }
            if (rng.next() < 0.01) {
              state = onDeadline(state, state.turnDeadline).state;
              continue;
            }
            const decision = botDecision(state, state.turn, rng);
            if (decision === null) break;
            const result = applyCommand(state, state.turn, decision.command, now);
            if (!result.ok) throw new Error(result.error.code);
            state = result.state;
          }
        },
      ),
      // A round that starts with a joker on the pile in Naturel, so that a quick run sees one too.
      { numRuns: rounds, examples: [[1, 2, "naturel", true]] },
    );
    expect(offered).toBeGreaterThan(rounds * 25);
    expect(forbiddenJokers).toBeGreaterThan(FULL_DEPTH ? 3 : 0);
  });
});

// ---------------------------------------------------------------------------------------------
// The client's API calls over Node's fetch, through its own HttpTransport, against every route.

const ROUTE_GROUPS = {
  account: accountRoutes(),
  phone: phoneRoutes(),
  profile: profileRoutes(),
  service: serviceRoutes(),
  wallet: walletRoutes(),
};

describe("the API client against every route of the host", () => {
  let host: TestHost;
  let api: ApiClient;
  const called = new Set<string>();
  const phone = "0341112233";
  let me: AuthResult;
  let password = "motdepasse-1";

  /** The ApiError a call ends with. */
  async function refusal(call: Promise<unknown>): Promise<ApiError> {
    const error = await call.then(
      () => null,
      (e: unknown) => e,
    );
    if (!(error instanceof ApiError)) throw new Error(`an ApiError was expected, got ${String(error)}`);
    return error;
  }

  beforeAll(async () => {
    host = await startTestHost();
    const http = fetchTransport();
    const recording: HttpTransport = {
      send(req) {
        called.add(`${req.method} ${new URL(req.url).pathname}`);
        return http.send(req);
      },
    };
    api = new ApiClient(recording, host.url, () => "appareil-contrat-5678");
  });
  afterAll(() => host.close());

  it("account: registers, signs in, changes the password, asks for a temporary one", async () => {
    me = await register(api, "Contrat_1", password, phone);
    expect(me).toMatchObject({ username: "Contrat_1", mustVerifyPhone: true, termsOk: true });
    expect(me.token).not.toBe("");
    expect(me.publicId).toEqual(expect.any(String));
    expect((await login(api, "Contrat_1", password)).userId).toBe(me.userId);
    expect((await refusal(login(api, "Contrat_1", "pas-le-bon-1"))).message).toMatch(/[a-zé]/);
    const changed = await changePassword(api, me.token, password, "nouveau-secret-2");
    password = "nouveau-secret-2";
    me = changed;
    expect(await requestTemporaryPassword(api, "Contrat_1", phone)).toMatch(/[a-zé]/);
    // The temporary password does not replace the one in use until it is used.
    me = await login(api, "Contrat_1", password);
  });

  it("account: the pseudo and password rules are the host's", async () => {
    let n = 0;
    for (const [username, pass] of [
      ["ab", "motdepasse-1"],
      ["abc", "motdepasse-1"],
      ["a".repeat(20), "motdepasse-1"],
      ["a".repeat(21), "motdepasse-1"],
      ["Rivo-34", "motdepasse-1"],
      ["Rivo_35", "x".repeat(MIN_PASSWORD_LENGTH - 1)],
      ["Rivo_36", "x".repeat(MIN_PASSWORD_LENGTH)],
    ] as const) {
      const number = `03400000${String(++n).padStart(2, "0")}`;
      const fields = { ...EMPTY_SIGN_IN, register: true, username, password: pass, confirmation: pass, phone: number };
      const clientErrors = checkSignIn({ ...fields, adult: true, terms: true });
      const accepted = await register(api, username, pass, number).then(
        () => true,
        () => false,
      );
      expect([username, pass, accepted]).toEqual([username, pass, Object.keys(clientErrors).length === 0]);
    }
  });

  it("phone: sends a code and confirms the number", async () => {
    const sent = await sendPhoneCode(api, me.token);
    expect(sent.alreadyVerified).toBe(false);
    const code = host.ctx.sms.lastTo(phone)!.code;
    expect(await verifyPhoneCode(api, me.token, code)).toBe(phone);
  });

  it("service: terms, latest version, a problem report and the download page", async () => {
    const terms = await fetchTerms(api);
    expect(terms.sections.length).toBeGreaterThan(0);
    await acceptTerms(api, me.token, terms.version);
    const version = await readAppVersion(api);
    expect(version.latest).toBeGreaterThan(0);
    expect(await sendProblemReport(api, me.token, "Les cartes restent grises.", ["12:00:00 ← state"], null)).toEqual(
      expect.any(Number),
    );
    const page = await fetch(host.url + DOWNLOAD_PATH);
    expect(page.status).toBe(200);
    await page.body?.cancel();
  });

  it("profile: reads it, changes the avatar, shows the player card", async () => {
    await saveAvatar(api, me.token, "fosa");
    const profile = await fetchProfile(api, me.token);
    expect(profile).toMatchObject({ username: "Contrat_1", avatar: "fosa" });
    const card = await fetchPlayerCard(api, me.token, me.publicId!);
    expect(card.username).toBe("Contrat_1");
  });

  it("wallet: balance, a deposit, a refused withdrawal and the responsible-play limits", async () => {
    const profile = await fetchProfile(api, me.token);
    expect((await readWallet(api, me.token)).balance).toBe(profile.balance);
    const deposit = await requestDeposit(api, me.token, "0321234567", profile.minDeposit);
    expect(deposit.message).toMatch(/Ar/);
    const limits = await fetchResponsiblePlay(api, me.token);
    expect(limits).toBeTruthy();
    // The refusals the wallet screen makes before sending are the ones the host makes.
    for (const [mode, number, amount] of [
      ["deposit", "0311234567", profile.minDeposit],
      ["deposit", "0321234567", profile.minDeposit - 1],
      ["withdraw", "0321234567", profile.balance + profile.minWithdraw],
    ] as const) {
      const local = checkPayment(mode, number, String(amount), profile);
      const send = mode === "deposit" ? requestDeposit : requestWithdrawal;
      const remote = await refusal(send(api, me.token, number, amount));
      expect(local).toEqual({ ok: false, error: remote.message });
    }
  });

  it("account: the refusals the forms make before sending are the ones the host makes", async () => {
    const badPhone = checkSignIn({ ...EMPTY_SIGN_IN, register: true, username: "Rivo_40", phone: "0331234567" });
    expect((await refusal(register(api, "Rivo_40", "motdepasse-1", "0331234567"))).message).toBe(badPhone.phone);
    const badName = checkForgotPassword({ username: "ab", phone });
    expect((await refusal(requestTemporaryPassword(api, "ab", phone))).message).toBe(badName.username);
  });

  it("the tests above called every route the host serves under /api/", () => {
    const routes = Object.values(ROUTE_GROUPS).flatMap((group) => group.map((r) => `${r.method} ${r.path}`));
    expect(routes.filter((r) => r.includes(" /api/") && !called.has(r))).toEqual([]);
  });
});

// ---------------------------------------------------------------------------------------------
// Card groups: the client arranges the hand with its own reading of a group; it must be the
// referee's on every group of three or four cards.

/** Both packs, each card as the client holds it, its suit one the referee knows. */
const DECK: (Card & { suit: Suit })[] = ["a", "b"].flatMap((pack) =>
  SUITS.flatMap((suit) =>
    Array.from({ length: 13 }, (_, i) => ({ id: cardId(`${pack}-${suit}${i + 1}`), rank: i + 1, suit })),
  ),
);

const jokerArb = fc.record({ rank: fc.integer({ min: 1, max: 13 }), color: fc.constantFrom("red", "black") });

/** Cards near a first one (its rank, or its suit a few ranks away, aces wrapping), so that many groups hold. */
const groupArb = fc
  .tuple(fc.constantFrom(...DECK), fc.integer({ min: 3, max: 4 }))
  .chain(([first, size]) =>
    fc
      .uniqueArray(
        fc.oneof(
          fc.constantFrom(...DECK.filter((c) => c.rank === first.rank)),
          fc.constantFrom(
            ...DECK.filter((c) => c.suit === first.suit && Math.min(Math.abs(c.rank - first.rank), 14 - c.rank) <= 3),
          ),
          fc.constantFrom(...DECK),
        ),
        { minLength: size - 1, maxLength: size - 1, selector: (c) => c.id },
      )
      .map((rest) => [first, ...rest]),
  )
  .filter((cards) => new Set(cards.map((c) => c.id)).size === cards.length);

describe("card groups", () => {
  it("the client's reading of a group of three or four cards is the referee's", () => {
    const groups = runs(20_000);
    const seen = { set: 0, run: 0, none: 0 };
    fc.assert(
      fc.property(groupArb, jokerArb, (cards, rule) => {
        const revealedSuit = rule.color === "red" ? "S" : "H";
        const joker: RoundJoker = {
          ...rule,
          revealed: { id: cardId("j"), rank: rule.rank, suit: revealedSuit },
        };
        const client = classify(cards, joker);
        const referee = groupKind(cards, rule)?.type ?? null;
        expect(client).toBe(referee);
        seen[client ?? "none"]++;
      }),
      { numRuns: groups },
    );
    // Not a test of empty groups only: every reading comes up often (sets are the rarest, 1 in 40).
    expect(Math.min(seen.set, seen.run, seen.none)).toBeGreaterThan(groups / 100);
  });
});

// ---------------------------------------------------------------------------------------------
// Texts and limits written on both sides.

describe("shared texts and limits", () => {
  it("the host's refusal texts the client also shows are the same", () => {
    expect(CANNOT_DISCARD_TAKEN).toBe(REFUSALS.cannot_discard_taken);
    expect(REMATCH_CANCELLED).toBe(rematchCancelText);
  });

  it("a quick message keeps 60 characters and a chat message 200 on both sides", () => {
    expect([QUICK_MESSAGE_LIMIT, CHAT_MESSAGE_LIMIT]).toEqual([sayMax, chatMax]);
  });

  describe("a table's name and password, as the client sends them", () => {
    let host: TestHost;
    let session: RealtimeSession;
    const shown: string[] = [];
    beforeAll(async () => {
      host = await startTestHost();
      const account = await host.player();
      session = new RealtimeSession(
        new FakeClock(),
        recordingSocketFactory(() => {}),
        host.url,
        (e) => {
          throw e;
        },
      );
      session.sessionMessages.listen((text) => shown.push(text));
      session.start(account.token);
      await until(() => session.status === "connected", "auth_ok");
    });
    afterAll(async () => {
      session.stop();
      await host.close();
    });

    /** Creates a table with this name and password; the table the host made, or the text it refused with. */
    async function create(name: string, password: string): Promise<{ name: string; locked: boolean } | string> {
      const before = shown.length;
      session.createTable(
        { mode: "naturel", stake: 0, size: 2, bots: false, turnMin: 5, side7: 0, side10: 0 },
        name,
        password,
      );
      await until(() => session.currentTable !== null || shown.length > before, "table or refusal");
      const table = session.currentTable;
      if (table === null) return shown[before]!;
      session.leaveTable();
      return { name: table.name, locked: table.locked };
    }

    it.each([
      ["the longest name", "n".repeat(TABLE_NAME_MAX), "", { name: "n".repeat(TABLE_NAME_MAX), locked: false }],
      ["the shortest password", "Salon", "p".repeat(TABLE_PASSWORD_MIN), { name: "Salon", locked: true }],
      ["the longest password", "Salon", "p".repeat(TABLE_PASSWORD_MAX), { name: "Salon", locked: true }],
      ["a password too short", "Salon", "p".repeat(TABLE_PASSWORD_MIN - 1), PASSWORD_LENGTH_ERROR],
      ["a password too long", "Salon", "p".repeat(TABLE_PASSWORD_MAX + 1), PASSWORD_LENGTH_ERROR],
    ])("%s", async (_what, name, password, outcome) => {
      expect(await create(name, password)).toEqual(outcome);
    });

    it("a name one character too long is refused", async () => {
      expect(await create("n".repeat(TABLE_NAME_MAX + 1), "")).toEqual(expect.stringContaining(String(TABLE_NAME_MAX)));
    });
  });
});
