// The money at the end of staked rounds, on two phones against a real host: a match
// that goes on with its side bets ends properly when the last opponent walks away, a
// continuation won by forfeit shows the bet pots received, and a round that wins
// everything lists every amount on both phones, in step with the wallets.
import type { Page } from "@playwright/test";
import { planDeck } from "../host/src/game/cards";
import { expect } from "./fixtures";
import type { TestHost } from "./host";
import { signInToHome, screenShot } from "./journey";
import { test } from "./twoPhones";

// Time to read the continuation panel before the next round starts.
test.use({ hostEnv: { CONTINUE_SECONDS: "12" } });

const shot = (page: Page, name: string) => screenShot(page, `match-${name}`);

/** Closes at once with a joker (a red 8) in its carré: neither side bet is won, so both carry on. */
const JOKER_CLOSE = "H1 H2 H3 D8 S5 S6 S7 C9 D9 S9 D11 D12 D13";
/** Closes at once with natural groups only: both side bets are won on the way. */
const NATURAL_CLOSE = "H1 H2 H3 H4 S5 S6 S7 C9 D9 S9 D11 D12 D13";

/** Stacks the next deal: the player who opens the round holds `hand` and draws the 2♣. */
async function stack(host: TestHost, hand: string): Promise<void> {
  const plan = planDeck({ players: 2, hands: [hand], turnedUp: "S8", stock: "C2" });
  if (!plan.ok) throw new Error(plan.message);
  await host.admin("/admin/next-deck", { cards: plan.faces });
}

/** Looks for a staked game of two, 500 Ar with both side bets, from the lobby. */
async function search(page: Page): Promise<void> {
  await page.getByRole("button", { name: /Multijoueur/ }).click();
  await page
    .getByRole("group", { name: "Formule" })
    .getByRole("button", { name: /Partie \+ 7 \+ 10 cartes/ })
    .click();
  await page.getByRole("group", { name: "Joueurs" }).getByRole("button", { name: "2" }).click();
  await page.getByRole("button", { name: "Chercher une table" }).click();
}

/**
 * Both players meet at a staked table and get ready. The one who joins second opens
 * the round: it draws and closes at once. Returns [the closer, the other].
 */
async function playFirstRound(page: Page, guest: Page, host: TestHost, hand: string): Promise<[Page, Page]> {
  const rado = await host.createPlayer({ balance: 5000 });
  const hery = await host.createPlayer({ balance: 5000 });
  await stack(host, hand);
  await signInToHome(page, host, rado.username, rado.password);
  await search(page);
  await signInToHome(guest, host, hery.username, hery.password);
  await search(guest);
  for (const p of [page, guest]) await expect(p.getByTestId("waiting-room")).toBeVisible();
  for (const p of [page, guest]) await p.getByRole("button", { name: "pas prêt" }).click();
  await expect(guest.getByTestId("status-line")).toContainText("Mitsabo au talon", { timeout: 20_000 });
  await guest.getByRole("button", { name: "Talon" }).tap();
  await expect(guest.getByRole("button", { name: "★ Fermer" })).toBeEnabled();
  await guest.getByRole("button", { name: "★ Fermer" }).tap();
  return [guest, page];
}

/** How many lines the first occurrence of `text` inside `scope` is drawn on (0 when not found). */
function linesOf(page: Page, scope: string, text: string): Promise<number> {
  return page.evaluate(
    ([sel, wanted]) => {
      const root = document.querySelector(sel!);
      if (root === null) return 0;
      const all = root.textContent ?? "";
      if (!all.includes(wanted!)) return 0;
      // The text may be split over several nodes: map its characters back to them.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) nodes.push(n as Text);
      let offset = all.indexOf(wanted!);
      let left = wanted!.length;
      const tops = new Set<number>();
      for (const node of nodes) {
        const len = node.data.length;
        if (offset >= len) {
          offset -= len;
          continue;
        }
        const end = Math.min(len, offset + left);
        const range = document.createRange();
        range.setStart(node, offset);
        range.setEnd(node, end);
        for (const r of range.getClientRects()) if (r.width > 0) tops.add(Math.round(r.top));
        left -= end - offset;
        offset = 0;
        if (left <= 0) break;
      }
      return tops.size;
    },
    [scope, text],
  );
}

/** The balance the lobby's top bar shows. */
const lobbyBalance = (page: Page) => page.getByTestId("lobby-balance");

test("a continued match whose last opponent walks away ends with what the one left received", async ({
  page,
  guest,
  host,
}) => {
  test.setTimeout(120_000);
  const [closer, leaver] = await playFirstRound(page, guest, host, JOKER_CLOSE);
  for (const p of [closer, leaver]) {
    await expect(p.getByText("Reste en jeu : pari 7 cartes 500 + pari 10 cartes 500.")).toBeVisible({
      timeout: 10_000,
    });
  }
  const quit = leaver.getByRole("button", { name: "Quitter · − 1 000 Ar" });
  await expect(quit).toBeVisible();
  expect(await linesOf(leaver, "[data-testid=continuation-panel]", "− 1 000 Ar")).toBe(1);
  await leaver.waitForTimeout(4000);
  await shot(leaver, "1-continuation");

  // The loser walks away: back to the lobby, nothing more to read, nothing given back.
  await quit.click();
  await expect(leaver.getByText(/^Si tu pars maintenant, tu perds 1 000 Ar/)).toBeVisible();
  await leaver.getByRole("button", { name: "Je pars" }).click();
  await expect(leaver.getByRole("heading", { name: "MULTIJOUEUR" })).toBeVisible();
  await expect(lobbyBalance(leaver)).toHaveText("3 500");
  await leaver.waitForTimeout(1500);
  await expect(leaver.locator(".km-message")).toHaveCount(0);
  await shot(leaver, "2-leaver-in-lobby");

  // The one left is told what came to them; no next round to wait for, no loss to fear.
  const ended = closer.getByTestId("match-ended");
  await expect(ended).toContainText("Tes adversaires sont partis : ce qui restait en jeu (2 000 Ar) est pour toi.");
  await expect(closer.getByText(/La suite/)).toHaveCount(0);
  await expect(closer.getByRole("button", { name: /Quitter · −/ })).toHaveCount(0);
  await expect(closer.getByText("Partir maintenant coûte ce qui reste en jeu")).toHaveCount(0);
  await expect(closer.getByText(/^Tu peux quitter à tout moment/)).toBeVisible();
  await shot(closer, "3-match-ended");
  await ended.getByRole("button", { name: "Quitter", exact: true }).click();
  await expect(closer.getByRole("heading", { name: "MULTIJOUEUR" })).toBeVisible();
  await expect(lobbyBalance(closer)).toHaveText("6 450");
});

test("a continuation won by the opponent's forfeit shows the bet pots received, as the wallet does", async ({
  page,
  guest,
  host,
}) => {
  test.setTimeout(150_000);
  const [closer, leaver] = await playFirstRound(page, guest, host, JOKER_CLOSE);
  await expect(closer.getByText("TU GAGNES !", { exact: true })).toBeVisible({ timeout: 10_000 });
  // The next round plays for the side bets only: its header says so on one line.
  const stakeLine = closer.locator(".km-stake-line");
  await expect(stakeLine).toHaveText("Mise principale déjà gagnée · paris en jeu", { timeout: 30_000 });
  expect(await linesOf(closer, ".km-stake-line", "Mise principale déjà gagnée · paris en jeu")).toBe(1);
  await shot(closer, "4-bets-only-round");

  // The other leaves the running round, after being told what it costs.
  await leaver.getByRole("button", { name: "Quitter" }).first().click();
  const question = leaver.getByRole("dialog", { name: "Quitter la partie ?" });
  await expect(question).toContainText("Tu perds ce qui est encore en jeu pour toi : 1 000 Ar.");
  // The amount stays whole and inside its sentence: "Ar." is never split.
  expect(await linesOf(leaver, "[role=dialog]", "1 000 Ar.")).toBe(1);
  await question.getByRole("button", { name: "Quitter · − 1 000 Ar" }).click();

  // Both bets go to the one left, by default: 2 000 Ar received, not "Sans mise" nor "Paris seulement".
  await expect(closer.getByText("Tes adversaires ont quitté : la manche est pour toi.", { exact: true })).toBeVisible({
    timeout: 10_000,
  });
  await expect(closer.locator(".km-reveal-outcome")).toHaveText("+ 2 000 Ar");
  await expect(closer.locator(".km-reveal-money")).toHaveText("7 cartes + 1 000 Ar · 10 cartes + 1 000 Ar");
  await expect(closer.locator(".km-reveal-amount")).toContainText("2 000 Ar");
  await expect(closer.locator(".km-reveal-amount")).not.toContainText("Sans mise");
  await closer.waitForTimeout(4500);
  await shot(closer, "5-bets-won-by-forfeit");
  await closer.getByRole("button", { name: "Quitter", exact: true }).last().click();
  await expect(lobbyBalance(closer)).toHaveText("6 450");
});

test("a round that wins both side bets lists every amount on both phones; the vote counts from its panel", async ({
  page,
  guest,
  host,
}) => {
  test.setTimeout(120_000);
  const [winner, loser] = await playFirstRound(page, guest, host, NATURAL_CLOSE);
  await expect(winner.locator(".km-reveal-outcome")).toHaveText("+ 2 950 Ar", { timeout: 15_000 });
  await expect(winner.locator(".km-reveal-money")).toHaveText(
    "Mise + 950 Ar · 7 cartes + 1 000 Ar · 10 cartes + 1 000 Ar",
  );
  await expect(loser.locator(".km-reveal-outcome")).toHaveText("\u2212 1 500 Ar");
  await expect(loser.locator(".km-reveal-money")).toHaveText(
    "Mise \u2212 500 Ar · 7 cartes \u2212 500 Ar · 10 cartes \u2212 500 Ar",
  );
  // Once the result panel has risen, the vote still has its whole time (8 s here).
  const seconds = await loser.evaluate(async () => {
    const panel = document.querySelector(".km-reveal-result") as HTMLElement;
    for (let i = 0; i < 600; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const style = getComputedStyle(panel);
      if (style.opacity === "1" && (style.transform === "none" || style.transform === "matrix(1, 0, 0, 1, 0, 0)"))
        break;
    }
    const text = document.querySelector("[data-testid=rematch-panel]")?.textContent ?? "";
    return Number(/\((\d+) s\)/.exec(text)?.[1] ?? -1);
  });
  expect(seconds).toBeGreaterThanOrEqual(7);
  await loser.waitForTimeout(300);
  await shot(loser, "6-everything-lost");
  await shot(winner, "7-everything-won");
  await winner.getByRole("button", { name: "Quitter", exact: true }).last().click();
  await expect(lobbyBalance(winner)).toHaveText("6 450");
});
