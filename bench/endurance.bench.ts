// One tab, ten games in a row: solo games against a computer player and games of two
// against a second player driven over the socket, with the link dropped by the host or
// the host restarted between them (and dropped in the middle of each game of two). After
// each game, back on the home screen, the page is measured after a garbage collection
// (bench/liveCounts.ts): heap, nodes, layout objects, listeners, documents, frames,
// detached nodes, timers, animation frames, observers, sockets and the subscriptions of
// the app's observable objects. Then five games of two at one table, by agreed rematches,
// the table screen staying open, measured at each rematch vote. Prints both curves and
// the growth to the last game (from game 2 at home; at the table from game 1, every
// other game) against the bounds below; fails when a bound is passed or when nothing
// was measured.
// Uses a fresh build of the client (dist/) and Debian's Chromium at 393×851 with touch.
// ENDURANCE_GAMES and ENDURANCE_REMATCHES change the numbers of games; ENDURANCE_TRACE=1
// lists where the pending timers and frames were asked for and saves the page's markup at
// each measure under test-results/; ENDURANCE_HEAP=1 splits each heap snapshot by part
// (the page's own objects, compiled code, the browser's buffers) and lists what grew most
// in them from game 2 on; ENDURANCE_SHOTS=1 saves screenshots under test-results/.
import { type BrowserContext, type CDPSession, chromium, expect, type Page } from "@playwright/test";
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { planDeck } from "../host/src/game/cards";
import { ANNOUNCEMENT_KEEP_MS } from "../src/ui/announcer";
import { chromiumPath } from "../e2e/chromium";
import { startHost, type TestHost, type TestPlayer } from "../e2e/host";
import { homeScreen, signInToHome } from "../e2e/journey";
import {
  type HeapSummary,
  type LiveTimers,
  type PageCounts,
  heapGrowth,
  heapParts,
  instrumentScript,
  measure,
} from "./liveCounts";
import { joinAndPlay } from "./socketPlayer";

const root = join(import.meta.dirname, "..");
const GAMES = Number(process.env.ENDURANCE_GAMES ?? 10);
const REMATCHES = Number(process.env.ENDURANCE_REMATCHES ?? 5);
const TRACE = process.env.ENDURANCE_TRACE === "1";
const SHOTS = process.env.ENDURANCE_SHOTS === "1";
const HEAP = process.env.ENDURANCE_HEAP === "1";

/**
 * Growth allowed from game 2 to the last game. Counts of things that must not pile up
 * (timers, frames, observers, sockets, documents, detached nodes, observable objects and
 * their subscriptions) may move by one at most (a transient message's timer caught in
 * flight): one table screen left behind adds one interval, two subscriptions and three
 * observable objects a game. The DOM and listeners of the same screen may move by 2 %.
 * The heap may grow by 64 KB a game on the least-squares slope (compiled code and the
 * browser's own buffers still grow over the first games), the page's own objects in the
 * heap snapshots by 16 KB a game (data piling up message after message).
 */
const BOUNDS: Record<keyof PageCounts, { total?: number; percent?: number; slope?: number }> = {
  heap: { slope: 64 * 1024 },
  scriptHeap: { slope: 16 * 1024 },
  nodes: { percent: 2 },
  layoutObjects: { percent: 2 },
  listeners: { percent: 2 },
  documents: { total: 0 },
  frames: { total: 0 },
  detachedTrees: { total: 1 },
  detachedNodes: { total: 20 },
  timeouts: { total: 1 },
  intervals: { total: 0 },
  animationFrames: { total: 1 },
  framesPerIdleSecond: { total: 5 },
  resizeObservers: { total: 0 },
  mutationObservers: { total: 0 },
  intersectionObservers: { total: 0 },
  openSockets: { total: 0 },
  observables: { total: 1 },
  observers: { total: 1 },
  sessionObservers: { total: 0 },
  messageListeners: { total: 0 },
};

/**
 * The player draws a 2♠ or a 7♠ first, then a queen: the hand wins with it (both red
 * kings are jokers). The opponent plays first unless `playerFirst`.
 */
function stackedDeck(playerFirst = false) {
  const player = "H1 H2 H3 H4 S5 C5 D5 S9 C9 D9 S12 C12 D3";
  const opponent = "H6 D8 C10 S3 H11 D2 C7 S11 H9 C3 S6 D10 C1";
  const plan = planDeck({
    players: 2,
    hands: playerFirst ? [player, opponent] : [opponent, player],
    turnedUp: "C13",
    stock: "S2 S7 H12 D12",
  });
  if (!plan.ok) throw new Error(plan.message);
  return plan.faces;
}

let shot = 0;
async function screenshot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(join(root, "test-results"), { recursive: true });
  shot += 1;
  await page.screenshot({ path: join(root, "test-results", `endurance-${String(shot).padStart(2, "0")}-${name}.png`) });
}

/**
 * Plays the player's turns by taps until the round is closed: throw the first card
 * drawn, then `meanwhile`, then close with the queen drawn next.
 */
async function playMyTurns(page: Page, meanwhile: () => Promise<void>): Promise<void> {
  const status = page.getByTestId("status-line");
  await expect(status).toContainText("Mitsabo au talon", { timeout: 30_000 });
  await expect(page.locator(".km-own-hand")).not.toHaveClass(/km-hand-hidden/, { timeout: 15_000 });
  await page.getByRole("button", { name: "Talon" }).tap();
  await expect(status).toHaveText("Choisis une carte, puis Manary pour la jeter.");
  const spade = page.getByRole("button", { name: /^[27] de pique/ });
  await spade.tap({ position: { x: 6, y: 40 } });
  await expect(page.getByRole("button", { name: "Manary" })).toBeEnabled();
  await screenshot(page, "selected");
  await page.getByRole("button", { name: "Manary" }).tap();
  await meanwhile();
  await expect(status).toContainText("Mitsabo au talon", { timeout: 30_000 });
  await page.getByRole("button", { name: "Talon" }).tap();
  await expect(page.getByRole("button", { name: "★ Fermer" })).toBeEnabled();
  await page.getByRole("button", { name: "★ Fermer" }).tap();
  await expect(page.getByText("TU GAGNES !", { exact: true })).toBeVisible({ timeout: 15_000 });
  // The reveal plays to its end and the results panel rises with its answers.
  await expect(page.getByRole("button", { name: "Rejouer" })).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  await screenshot(page, "results");
}

/** Sockets the page has opened so far. */
const socketsMade = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __live: () => LiveTimers }).__live().created.sockets);

async function soloGame(page: Page, host: TestHost): Promise<void> {
  await host.admin("/admin/next-deck", { cards: stackedDeck() });
  await page.getByRole("button", { name: /Solo/ }).click();
  await page.getByRole("button", { name: "Distribuer" }).click();
  await expect(page.getByTestId("game-table")).toBeVisible();
  // While the computer player thinks: the rules, opened from the table and closed by the back gesture.
  await playMyTurns(page, async () => {
    await page.getByRole("button", { name: "Règles" }).click();
    await expect(page.getByRole("heading", { name: "RÈGLES DU KORANDY MEVANA" })).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("game-table")).toBeVisible();
  });
  await page.getByRole("button", { name: "Quitter", exact: true }).last().click();
  await page.waitForTimeout(800);
  await screenshot(page, "after-quit");
}

/** From the home screen: a friendly table of two created in the lobby, and its waiting room. */
async function createTable(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: /Multijoueur/ }).click();
  await page.getByRole("tab", { name: "Amical" }).click();
  await page.getByRole("button", { name: "Créer un salon" }).click();
  await page.getByLabel("Nom de la partie").fill(name);
  await page.getByRole("group", { name: "Nombre de joueurs" }).getByRole("button", { name: "2" }).click();
  await page.getByRole("button", { name: "Créer la partie" }).click();
  await expect(page.getByTestId("waiting-room")).toBeVisible();
}

/** In the waiting room once the second player has sat down: a chat message, then ready. */
async function chatAndGetReady(page: Page, guest: TestPlayer): Promise<void> {
  await expect(page.getByTestId("waiting-room")).toContainText(guest.username, { timeout: 15_000 });
  const field = page.getByPlaceholder("Écrire un message…");
  await field.fill("Salama, vonona ve ?");
  await field.press("Enter");
  await expect(page.locator(".km-chat-other", { hasText: "Salama !" })).toBeVisible();
  await page.getByRole("button", { name: "pas prêt" }).click();
  await screenshot(page, "waiting-room");
}

/** A game of two; after the first discard a quick message, the opponent's discards, and the link dropped mid-game. */
async function playTwoPlayerGame(page: Page, host: TestHost, me: TestPlayer): Promise<void> {
  await playMyTurns(page, async () => {
    await page.getByRole("button", { name: "Petit message" }).click();
    await page.getByPlaceholder("Petit message…").fill("Mandresy!");
    await page.getByRole("button", { name: "Envoyer" }).click();
    await page.getByText("défausses ›").first().click();
    await expect(page.getByText("Touchez pour fermer")).toBeVisible();
    await screenshot(page, "discard-history");
    await page.getByText("Touchez pour fermer").click();
    const sockets = await socketsMade(page);
    await host.admin("/admin/drop", { username: me.username });
    // The table has no connection sign: the new socket, then time for "auth_ok" and the resync.
    await expect.poll(() => socketsMade(page), { timeout: 20_000 }).toBeGreaterThan(sockets);
    await page.waitForTimeout(1500);
    await expect(page.getByTestId("game-table")).toBeVisible();
  });
}

/** Leaves the results ("Quitter") for the lobby, then the lobby by the back gesture. */
async function quitToHome(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Quitter", exact: true }).last().click();
  await expect(page.getByRole("heading", { name: "MULTIJOUEUR" })).toBeVisible();
  await page.goBack();
}

async function duoGame(page: Page, host: TestHost, me: TestPlayer, guest: TestPlayer, n: number): Promise<void> {
  await host.admin("/admin/next-deck", { cards: stackedDeck() });
  const name = `Soirée ${n}`;
  await createTable(page, name);
  const other = await joinAndPlay(host.url, guest.token, name);
  try {
    await chatAndGetReady(page, guest);
    await playTwoPlayerGame(page, host, me);
    await other.gamesOver(1);
    // The rematch vote: the phone says no by leaving.
    await expect(page.getByTestId("rematch-panel")).toBeVisible();
    await quitToHome(page);
  } finally {
    other.close();
  }
}

/**
 * One table all evening: games of two that follow one another by agreed rematches,
 * the table screen never closing. Measured at each game's rematch vote.
 */
async function tableEvening(
  page: Page,
  host: TestHost,
  me: TestPlayer,
  guest: TestPlayer,
  games: number,
  sample: (game: number) => Promise<void>,
): Promise<void> {
  await host.admin("/admin/next-deck", { cards: stackedDeck() });
  await createTable(page, "Revanches");
  const other = await joinAndPlay(host.url, guest.token, "Revanches", { rematch: true });
  try {
    await chatAndGetReady(page, guest);
    for (let g = 1; g <= games; g++) {
      await playTwoPlayerGame(page, host, me);
      await other.gamesOver(g);
      await expect(page.getByTestId("rematch-panel")).toBeVisible();
      await sample(g);
      if (g === games) break;
      // Each new round of the table moves the first turn on by one seat: the creator plays first in odd rounds.
      await host.admin("/admin/next-deck", { cards: stackedDeck(g % 2 === 1) });
      await page.getByRole("button", { name: "Rejouer", exact: true }).click();
      await expect(page.getByTestId("waiting-room")).toBeVisible({ timeout: 15_000 });
    }
    await quitToHome(page);
  } finally {
    other.close();
  }
}

/** Between games: the host drops the link, or restarts; the tab reconnects by itself. */
async function reconnect(page: Page, host: TestHost, me: TestPlayer, n: number): Promise<string> {
  if (n % 4 === 0) {
    await host.restart();
    await expect(page.getByText("Connexion au serveur…")).toBeVisible({ timeout: 10_000 });
  } else if (n % 2 === 1) {
    await host.admin("/admin/drop", { username: me.username });
  } else return "none";
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByText("Connexion au serveur…")).toBeHidden({ timeout: 40_000 });
  return n % 4 === 0 ? "host restarted" : "link dropped";
}

interface Row {
  game: number;
  kind: string;
  between: string;
  counts: PageCounts;
}

function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((s, [x]) => s + x, 0) / n;
  const my = points.reduce((s, [, y]) => s + y, 0) / n;
  const sxy = points.reduce((s, [x, y]) => s + (x - mx) * (y - my), 0);
  const sxx = points.reduce((s, [x]) => s + (x - mx) ** 2, 0);
  return sxx === 0 ? 0 : sxy / sxx;
}

/**
 * Prints the curve and checks the growth from game `from` to the last game. With
 * `stride` 2 only every other game is compared: at one table the first turn changes
 * hands from one game to the next, so the screens of two games in a row differ.
 */
function report(title: string, rows: Row[], from: number, stride = 1): boolean {
  const keys = Object.keys(BOUNDS) as (keyof PageCounts)[];
  const short = (k: string): string => k.replace(/([A-Z])/g, " $1").toLowerCase();
  console.log(`\n${title}`);
  console.log(["metric".padEnd(24), ...rows.map((r) => String(r.game).padStart(9))].join(""));
  for (const k of keys) {
    const cells = rows.map((r) =>
      (k === "heap" || k === "scriptHeap" ? `${(r.counts[k] / 1024).toFixed(0)}K` : String(r.counts[k])).padStart(9),
    );
    console.log([short(k).padEnd(24), ...cells].join(""));
  }
  console.log(["kind".padEnd(24), ...rows.map((r) => r.kind.padStart(9))].join(""));
  const last = rows[rows.length - 1]!;
  const compared = rows.filter((r) => r.game >= from && (last.game - r.game) % stride === 0);
  const first = compared[0];
  if (first === undefined || compared.length < 2) {
    console.log("FAILED: too few games measured, no growth to compare");
    return false;
  }
  let ok = true;
  console.log(`\ngrowth from game ${first.game} to game ${last.game}, against its bound`);
  for (const k of keys) {
    const bound = BOUNDS[k];
    const growth = last.counts[k] - first.counts[k];
    const points = compared.map((r): [number, number] => [r.game, r.counts[k]]);
    const perGame = slope(points);
    let limit: string;
    let passed: boolean;
    if (bound.slope !== undefined) {
      passed = perGame <= bound.slope;
      limit = `slope ≤ ${(bound.slope / 1024).toFixed(0)} KB/game`;
    } else if (bound.percent !== undefined) {
      const allowed = (first.counts[k] * bound.percent) / 100;
      passed = growth <= allowed;
      limit = `≤ ${bound.percent} % (${allowed.toFixed(0)})`;
    } else {
      passed = growth <= (bound.total ?? 0);
      limit = `≤ ${bound.total ?? 0}`;
    }
    const shown =
      k === "heap" || k === "scriptHeap"
        ? `${(growth / 1024).toFixed(0)} KB, slope ${(perGame / 1024).toFixed(1)} KB/game`
        : `${growth >= 0 ? "+" : ""}${growth}, slope ${perGame.toFixed(2)}/game`;
    console.log(
      `  ${short(k).padEnd(24)} ${shown.padEnd(36)} ${limit.padEnd(28)} ${passed ? "ok" : "PASSED THE BOUND"}`,
    );
    ok &&= passed;
  }
  return ok;
}

/** A level that measured nothing fails: the instrumentation and the protocol must have seen the app at work. */
function sane(rows: Row[], createdTimers: number): string | null {
  if (rows.length === 0) return "nothing was measured";
  const c = rows[rows.length - 1]!.counts;
  if (createdTimers === 0) return "no timer was ever asked for: the instrumentation is not in place";
  if (c.nodes < 50 || c.listeners === 0 || c.heap < 500_000) return "the page metrics are empty";
  if (c.observables === 0 || c.sessionObservers === 0) return "no observable object or subscription was found";
  if (c.openSockets !== 1) return `the tab holds ${c.openSockets} open sockets instead of 1`;
  return null;
}

async function main(): Promise<void> {
  execFileSync("flock", ["/tmp/build.lock", "npx", "vite", "build"], { cwd: root, stdio: "ignore" });
  const host = await startHost({ SOLO_TURN_SECONDS: "40", TURN_SECONDS: "40", REMATCH_SECONDS: "40" });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu", "--no-first-run"] });
  let context: BrowserContext | null = null;
  try {
    context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: "fr-FR",
    });
    await context.addInitScript(instrumentScript(TRACE));
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await cdp.send("DOM.enable");
    const me = await host.createPlayer();
    const guest = await host.createPlayer();
    await signInToHome(page, host, me.username, me.password);
    await expect(page.getByText("Connexion au serveur…")).toBeHidden({ timeout: 20_000 });
    const heapAt2 = new Map<string, HeapSummary>();
    /** Measures the page as it is now, for the curve `series`. */
    const sample = async (series: Row[], name: string, row: Omit<Row, "counts">): Promise<void> => {
      // Transient messages (4 s at most), the screen reader's lines (10 s) and the scenes' last frames end first.
      await page.waitForTimeout(ANNOUNCEMENT_KEEP_MS + 1000);
      const { counts, live, detachedRoots, heapObjects } = await measure(page, cdp);
      series.push({ ...row, counts });
      console.log(
        `${name} ${row.game} (${row.kind}, then ${row.between}): heap ${(counts.heap / 1024).toFixed(0)} KB, ` +
          `${counts.nodes} nodes, ${counts.listeners} listeners, ${counts.timeouts} timeouts, ` +
          `${counts.intervals} intervals, ${counts.observers} observers, ${counts.detachedNodes} detached nodes`,
      );
      if (TRACE) {
        console.log(JSON.stringify({ ...live.sites, detachedRoots }, null, 1));
        mkdirSync(join(root, "test-results"), { recursive: true });
        const html = await page.evaluate(() => document.documentElement.outerHTML);
        writeFileSync(join(root, "test-results", `endurance-dom-${name}-${row.game}.html`), html);
      }
      if (HEAP) {
        const kb = (n: number): string => `${(n / 1024).toFixed(0)} KB`;
        const p = heapParts(heapObjects);
        console.log(
          `heap snapshot: page's own ${kb(p.own)}, compiled code ${kb(p.code)}, browser buffers ${kb(p.buffers)} ` +
            `(${p.biggestBuffers.join(", ")}), other ${kb(p.other)}`,
        );
      }
      if (HEAP && row.game >= 2) {
        const at2 = heapAt2.get(name);
        if (at2 === undefined) heapAt2.set(name, heapObjects);
        else console.log(`heap growth since ${name} 2:\n  ${heapGrowth(at2, heapObjects).join("\n  ")}`);
      }
      await screenshot(page, `${name}-${row.game}`);
    };

    // Ten games from the home screen, each table screen closed after its game.
    const home: Row[] = [];
    const atHome = async (game: number, kind: string, between: string): Promise<void> => {
      await expect(homeScreen(page)).toBeVisible();
      await sample(home, "game", { game, kind, between });
    };
    await atHome(0, "start", "none");
    for (let n = 1; n <= GAMES; n++) {
      const kind = n % 2 === 1 ? "solo" : "two";
      const started = Date.now();
      if (kind === "solo") await soloGame(page, host);
      else await duoGame(page, host, me, guest, n);
      const between = await reconnect(page, host, me, n);
      console.log(`  game ${n} played in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      await atHome(n, kind, between);
    }

    // Then one table screen for several games in a row.
    const table: Row[] = [];
    await tableEvening(page, host, me, guest, REMATCHES, (game) =>
      sample(table, "rematch", { game, kind: "two", between: "rematch" }),
    );

    const created = (await page.evaluate(() => (window as unknown as { __live: () => LiveTimers }).__live())).created
      .timeouts;
    let ok = report("per game, on the home screen after GC (game 0: before the first game)", home, 2);
    ok = report("per game of one table, at its rematch vote after GC", table, 1, 2) && ok;
    for (const series of [home, table]) {
      const problem = sane(series, created);
      if (problem !== null) console.log(`FAILED: ${problem}`);
      ok &&= problem === null;
    }
    if (!ok) process.exitCode = 1;
  } finally {
    await context?.close();
    await browser.close();
    await host.stop();
  }
}

await main();
