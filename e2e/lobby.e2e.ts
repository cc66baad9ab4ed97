// The lobby and the game setup in a real browser against a real host: a table
// created by another player appears in the friendly list, a tap joins it and the
// table screen takes over; the solo setup deals a game against the computer.
import type { Page } from "@playwright/test";
import { WebSocket } from "ws";
import { expect, test } from "./fixtures";
import type { TestHost, TestPlayer } from "./host";
import { signInToHome, screenShot } from "./journey";

/**
 * Each shot is also a check: screenShot runs axe on the screen once the picture is taken, so an
 * accessibility failure fails the test here. It does not wait by itself, which is why many calls
 * below follow a short pause that lets transitions finish.
 */
const shot = (page: Page, name: string) => screenShot(page, `lobby-${name}`);

/** Every frame the page's sockets received, parsed. */
function watchFrames(page: Page): { type?: string; [key: string]: unknown }[] {
  // The array is returned empty and keeps filling as frames arrive, so callers poll it. Playwright
  // reports a socket only when it opens: call this before the page loads the app, or that socket's
  // frames are missed.
  const frames: { type?: string }[] = [];
  page.on("websocket", (ws) => {
    ws.on("framereceived", (f) => {
      // A frame that is not JSON makes JSON.parse throw; it is dropped so that the listener goes
      // on collecting the others.
      try {
        frames.push(JSON.parse(String(f.payload)) as { type?: string });
      } catch {
        // not ours
      }
    });
  });
  return frames;
}

/** Every frame the page's sockets sent, parsed. */
function watchSent(page: Page): { type?: string; [key: string]: unknown }[] {
  // Works like watchFrames, for the outgoing side, and must be set up as early. There is no catch
  // here: the page is expected to send nothing but JSON.
  const frames: { type?: string }[] = [];
  page.on("websocket", (ws) => {
    ws.on("framesent", (f) => frames.push(JSON.parse(String(f.payload)) as { type?: string }));
  });
  return frames;
}

/** Another player's realtime connection, authenticated, for creating tables from outside the page. */
async function otherPlayer(
  host: TestHost,
  player: TestPlayer,
): Promise<{ send: (m: object) => void; close: () => void; received: { type?: string }[] }> {
  const ws = new WebSocket(host.url.replace(/^http/, "ws") + "/ws");
  const received: { type?: string }[] = [];
  // Listening starts before the socket opens, so that no early message is lost; `received` then
  // grows for as long as the connection lives.
  ws.on("message", (data) => received.push(JSON.parse(String(data)) as { type?: string }));
  // A refused connection rejects here and fails the test at once, instead of leaving it waiting
  // for an opening that never comes.
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  // The token ties this socket to the player. Waiting for auth_ok before returning lets callers
  // send their first message straight away.
  ws.send(JSON.stringify({ type: "auth", token: player.token, version: 19 }));
  await expect.poll(() => received.some((m) => m.type === "auth_ok")).toBe(true);
  return { send: (m) => ws.send(JSON.stringify(m)), close: () => ws.close(), received };
}

test("a table another player created is listed, joined, and the table screen takes over", async ({ page, host }) => {
  const creator = await host.createPlayer();
  const me = await host.createPlayer({ balance: 5000 });
  // Both watchers are attached before signInToHome loads the page, so they see its socket from the
  // first frame.
  const frames = watchFrames(page);
  const sent = watchSent(page);
  const other = await otherPlayer(host, creator);
  const third = await otherPlayer(host, await host.createPlayer());
  try {
    other.send({ type: "table_create", mode: "bordel", stake: 0, size: 2, turnMin: 5, name: "Salon de Hery" });
    // The "table" answer shows that the host has created the table before the page goes looking
    // for it. It is also the first of the "table" messages counted at the end, where more than one
    // means that the creator was told of a change.
    await expect.poll(() => other.received.some((m) => m.type === "table")).toBe(true);
    third.send({
      type: "table_create",
      mode: "naturel",
      stake: 0,
      size: 3,
      turnMin: 5,
      name: "Privé",
      password: "1234",
    });
    await expect.poll(() => third.received.some((m) => m.type === "table")).toBe(true);

    await signInToHome(page, host, me.username, me.password);
    await page.getByRole("button", { name: /Multijoueur/ }).click();
    await expect(page.getByRole("heading", { name: "MULTIJOUEUR" })).toBeVisible();
    await expect(page.getByTestId("lobby-balance")).toHaveText("5 000");
    // The counts depend on who is connected, so only the shape is checked: "s?" accepts both "1
    // joueur" and "3 joueurs", and exactly three spaces must stand on each side of the dot.
    await expect(page.getByTestId("lobby-counters")).toHaveText(
      /^\d+ joueurs? en ligne {3}· {3}\d+ parties? en cours$/,
    );
    await expect(page.getByRole("button", { name: "Chercher une table" })).toBeEnabled();
    await page.waitForTimeout(300);
    await shot(page, "1-staked");

    await page.getByRole("button", { name: "Comment ça marche ?" }).click();
    await expect(page.getByRole("dialog", { name: "Comment ça marche ?" })).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, "2-help");
    // Going back in the browser history must close the help and leave the lobby open, since the
    // next step presses one of the lobby's tabs.
    await page.goBack();
    await expect(page.getByRole("dialog", { name: "Comment ça marche ?" })).toBeHidden();

    await page.getByRole("tab", { name: "Amical" }).click();
    // A locator is looked up afresh at each use, so `row` stays valid while the list is updated,
    // filtered and restored below.
    const row = page.locator(".km-lobby-row", { hasText: "Salon de Hery" });
    await expect(row).toBeVisible();
    await expect(row).toContainText("AMICAL");
    await expect(row).toContainText("BORDEL");
    await expect(row).toContainText("1/2");
    await shot(page, "3-friendly");

    // A table created while the lobby is open appears by itself; a narrow phone still fits every column.
    const late = await otherPlayer(host, await host.createPlayer());
    // Nothing is awaited after sending: the expectation on the new row retries until the lobby
    // shows it, with its creator as the one player of four. The connection stays open until the
    // narrow screenshot is taken.
    late.send({
      type: "table_create",
      mode: "naturel",
      stake: 0,
      size: 4,
      turnMin: 5,
      name: "Grande partie du samedi",
    });
    await expect(page.locator(".km-lobby-row", { hasText: "Grande partie du samedi" })).toContainText("1/4");
    await page.setViewportSize({ width: 360, height: 740 });
    await shot(page, "3b-friendly-narrow");
    await page.setViewportSize({ width: 393, height: 851 });
    late.close();

    const locked = page.locator(".km-lobby-row", { hasText: "Privé" });
    await expect(locked.getByLabel("Salon privé")).toBeVisible();

    // The rule-set filter hides the bordel table, and brings it back.
    await page.getByRole("button", { name: "Naturel" }).click();
    // Of these two tables one is bordel and the other naturel, so each filter must hide one and
    // keep the other. "Toutes" then brings both back for the joins that follow.
    await expect(row).toBeHidden();
    await expect(locked).toBeVisible();
    await page.getByRole("button", { name: "Bordel" }).click();
    await expect(locked).toBeHidden();
    await page.getByRole("button", { name: "Toutes" }).click();

    // A locked table asks for its password; a short one is refused in the prompt, cancelling sends nothing.
    await locked.getByRole("button", { name: "Joindre" }).click();
    const prompt = page.getByRole("dialog", { name: "Partie privée" });
    await prompt.getByLabel("Mot de passe", { exact: true }).fill("12");
    await prompt.getByRole("button", { name: "Entrer" }).click();
    await expect(prompt.getByText("4 à 16 caractères")).toBeVisible();
    await page.waitForTimeout(250);
    await shot(page, "4-password-prompt");
    await prompt.getByRole("button", { name: "Annuler" }).click();
    await expect(prompt).toBeHidden();
    // `sent` holds everything since the page opened, so this covers both the refused "12" and the
    // cancelled prompt. It has to come before the real join below.
    expect(sent.some((m) => m.type === "table_join")).toBe(false);

    await row.getByRole("button", { name: "Joindre" }).click();
    await expect(page.getByRole("heading", { name: "MULTIJOUEUR" })).toBeHidden();
    // Comparing the sorted keys proves two things at once: exactly one join was sent, and it
    // carried no password field for a table that has none.
    expect(sent.filter((m) => m.type === "table_join").map((m) => Object.keys(m).sort())).toEqual([["id", "type"]]);
    // The name is searched in the whole serialized message, so the check does not depend on where
    // the host places it.
    await expect
      .poll(() => frames.some((m) => m.type === "table" && JSON.stringify(m).includes("Salon de Hery")))
      .toBe(true);
    // The waiting room names the table the player sat at.
    await expect(page.getByRole("heading", { name: "Salon de Hery" })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, "5-waiting");
    // The creator sees the second player sitting down.
    await expect.poll(() => other.received.filter((m) => m.type === "table").length).toBeGreaterThan(1);
  } finally {
    // Closing in finally releases both sockets even when an expectation above has failed.
    other.close();
    third.close();
  }
});

test("the solo setup deals a game against computer players", async ({ page, host }) => {
  const me = await host.createPlayer();
  const frames = watchFrames(page);
  await signInToHome(page, host, me.username, me.password);
  await page.getByRole("button", { name: /Solo/ }).click();
  await expect(page.getByRole("heading", { name: "Solo — contre l’ordinateur" })).toBeVisible();
  // The player counts as one of the seats: the initial choice gives one bot, and choosing 3 gives
  // two.
  await expect(page.getByText("Toi + 1 bot. Sans mise : ton solde ne bouge pas.")).toBeVisible();
  await page.getByRole("group", { name: "Nombre de joueurs" }).getByRole("button", { name: "3" }).click();
  await expect(page.getByText("Toi + 2 bots. Sans mise : ton solde ne bouge pas.")).toBeVisible();
  await expect(page.getByText("Dos des cartes")).toBeVisible();
  await shot(page, "6-solo-setup");

  await page.getByRole("button", { name: "Distribuer" }).click();
  await expect(page.getByRole("heading", { name: "Solo — contre l’ordinateur" })).toBeHidden();
  // The screen changing is not enough: a "state" frame shows that the host itself is running the
  // game.
  await expect.poll(() => frames.some((m) => m.type === "state")).toBe(true);
  await expect(page.getByTestId("table-screen")).toBeVisible();
  await page.waitForTimeout(600);
  await shot(page, "7-solo-table");
});

test("a table created from the setup screen is listed, locked, for the other players", async ({ page, host }) => {
  const me = await host.createPlayer();
  const watcher = await otherPlayer(host, await host.createPlayer());
  try {
    // The watcher subscribes before the table exists, so that the lists the host sends afterwards
    // reach it.
    watcher.send({ type: "lobby_subscribe" });
    await signInToHome(page, host, me.username, me.password);
    await page.getByRole("button", { name: /Multijoueur/ }).click();
    await page.getByRole("tab", { name: "Amical" }).click();
    await page.getByRole("button", { name: "Créer un salon" }).click();
    await expect(page.getByRole("heading", { name: "Créer une partie" })).toBeVisible();
    await expect(page.getByLabel("Nom de la partie")).toHaveValue(`${me.username}'s game`);
    await page.getByLabel("Nom de la partie").fill("Chez Rivo");
    // Three characters is one below the minimum, so the form must stay open with its message.
    await page.getByLabel("Mot de passe (facultatif)").fill("abc");
    await page.getByRole("button", { name: "Créer la partie" }).click();
    await expect(page.getByText("Le mot de passe doit faire 4 à 16 caractères")).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, "8-create-refused");
    // With or without its outer spaces (8 or 6 characters) this password is within 4 to 16, so the
    // form must accept it.
    await page.getByLabel("Mot de passe (facultatif)").fill(" secret ");
    await page.getByRole("button", { name: "Créer la partie" }).click();
    await expect(page.getByRole("heading", { name: "Créer une partie" })).toBeHidden();

    // Gathers the tables of every list received so far and picks the first with this name. It
    // gives undefined until one arrives, and the poll then tries again.
    const listed = () =>
      watcher.received
        .filter((m) => m.type === "tables")
        .flatMap((m) => (m as { tables?: { name?: string; locked?: boolean }[] }).tables ?? [])
        .find((t) => t.name === "Chez Rivo");
    await expect.poll(listed).toMatchObject({ name: "Chez Rivo", locked: true });
    await page.waitForTimeout(400);
    await shot(page, "9-created");
  } finally {
    watcher.close();
  }
});

test("the staked form refuses a formula the balance does not cover, then queues for one it does", async ({
  page,
  host,
}) => {
  const me = await host.createPlayer({ balance: 1000 });
  const sent = watchSent(page);
  const frames = watchFrames(page);
  await signInToHome(page, host, me.username, me.password);
  await page.getByRole("button", { name: /Multijoueur/ }).click();
  await page.getByRole("group", { name: "Mise" }).getByRole("button", { name: "200" }).click();
  await page.getByRole("button", { name: /^Partie \+ 7 \+ 10 cartes/ }).click();
  // The arithmetic behind the refusal: 200 for the game plus 500 for each of the two bets makes 1
  // 200, more than the balance of 1 000.
  await expect(page.getByText("Avec une mise de 200 Ar, chaque pari en plus est de 500 Ar (minimum).")).toBeVisible();
  await expect(page.locator(".km-lobby-summary")).toHaveText(
    "Partie 200 + pari 7 cartes 500 + pari 10 cartes 500 · solde insuffisant",
  );
  await page.getByRole("button", { name: "Chercher une table" }).click();
  await expect(page.getByText("Solde insuffisant : il faut 1 200 Ar (ton solde : 1 000 Ar).")).toBeVisible();
  await page.waitForTimeout(300);
  await shot(page, "10-staked-insufficient");
  // The refusal must happen in the page: no request may have left for the host.
  expect(sent.some((m) => m.type === "auto_join")).toBe(false);

  // The pattern is anchored and wants "7 cartes" right after the plus sign, so it cannot match the
  // "7 + 10 cartes" button. This formula costs 200 + 500 = 700, which leaves the 300 shown in the
  // summary.
  await page.getByRole("button", { name: /^Partie \+ 7 cartes/ }).click();
  await page.getByRole("group", { name: "Joueurs" }).getByRole("button", { name: "2" }).click();
  await expect(page.locator(".km-lobby-summary")).toHaveText("Partie 200 + pari 7 cartes 500 · solde après : 300");
  await page.getByRole("button", { name: "Chercher une table" }).click();
  await expect(page.getByRole("heading", { name: "MULTIJOUEUR" })).toBeHidden();
  // The list is read once, without polling, so the wait for the lobby to disappear comes first.
  // Comparing whole messages also proves that a single request was sent and that nothing remains
  // of the 10-card bet chosen earlier.
  expect(sent.filter((m) => m.type === "auto_join")).toEqual([
    { type: "auto_join", mode: "naturel", stake: 200, size: 2, turnMin: 5, side7: 500 },
  ]);
  // The host puts the player in that pool's queue.
  await expect.poll(() => frames.some((m) => m.type === "queue")).toBe(true);
  await page.waitForTimeout(400);
  await shot(page, "11-staked-queued");
});
