// The waiting room and the end of a stay at a table, with two players in two
// browsers against a real host: one creates a friendly table from the lobby,
// removes a third player who sat down, locks and unlocks it; the other joins;
// they chat both ways; both get ready and the game starts; one leaves the
// running game and the other is shown the results and sent back to the menu.
// Then a round lost on time ends in an agreed rematch, and a staked game is
// left after its confirmation.
import type { Page } from "@playwright/test";
import { WebSocket } from "ws";
import { expect } from "./fixtures";
import type { TestHost, TestPlayer } from "./host";
import { signInToHome, screenShot } from "./journey";
import { createTable, joinTable, test } from "./twoPhones";

const shot = (page: Page, name: string) => screenShot(page, `table-${name}`);

// Short decisions: a round nobody plays ends on time within seconds. The rematch vote outlasts
// the pictures taken while it runs (a picture's accessibility check can take seconds on a
// loaded machine).
test.use({ hostEnv: { TURN_SECONDS: "8", REMATCH_SECONDS: "40" } });

/** The table records a page's socket received, newest last. */
function watchTables(page: Page): { id: string; players: string[] }[] {
  const tables: { id: string; players: string[] }[] = [];
  page.on("websocket", (ws) =>
    ws.on("framereceived", (f) => {
      try {
        const m = JSON.parse(String(f.payload)) as { type?: string; table?: { id: string; players: string[] } };
        if (m.type === "table" && m.table) tables.push(m.table);
      } catch {
        // not a JSON frame
      }
    }),
  );
  return tables;
}

/** A third player on a bare socket, authenticated. */
async function bareSocket(host: TestHost, player: TestPlayer) {
  const ws = new WebSocket(host.url.replace(/^http/, "ws") + "/ws");
  const received: { type?: string; code?: string }[] = [];
  ws.on("message", (data) => received.push(JSON.parse(String(data)) as { type?: string }));
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  ws.send(JSON.stringify({ type: "auth", token: player.token, version: 19 }));
  await expect.poll(() => received.some((m) => m.type === "auth_ok")).toBe(true);
  return { send: (m: object) => ws.send(JSON.stringify(m)), close: () => ws.close(), received };
}

test("two players meet in a friendly waiting room, chat, get ready and play; a leave ends it", async ({
  page,
  guest,
  host,
}) => {
  test.setTimeout(120_000);
  const rado = await host.createPlayer();
  const hery = await host.createPlayer();
  const third = await host.createPlayer();
  const tables = watchTables(page);
  const extra = await bareSocket(host, third);
  try {
    // The host creates a table of two from the lobby.
    await signInToHome(page, host, rado.username, rado.password);
    await createTable(page, "Salon du test");
    const room = page.getByTestId("waiting-room");
    await expect(room.getByRole("heading", { name: "Salon du test" })).toBeVisible();
    await expect(page.getByTestId("waiting-status")).toHaveText(
      "En attente de 1 joueur. Quand la table sera complète, chacun appuiera sur « Prêt ».",
    );
    await expect(page.getByText("Place libre…")).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, "1-host-alone");

    // A third player sits down; the host removes them after confirming.
    const tableId = tables.at(-1)!.id;
    extra.send({ type: "table_join", id: tableId });
    await expect(page.getByText(third.username, { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Retirer ce joueur" }).click();
    await expect(
      page.getByText(`${third.username} sera retiré du salon et ne pourra plus revenir dans cette partie.`),
    ).toBeVisible();
    await shot(page, "2-kick-confirm");
    await page.getByRole("button", { name: "Retirer", exact: true }).click();
    await expect(page.getByText("Place libre…")).toBeVisible();
    await expect.poll(() => extra.received.some((m) => m.type === "error" || m.type === "table_left")).toBe(true);

    // Lock with a password, then open the table again.
    await page.getByRole("button", { name: "Verrouiller par mot de passe" }).click();
    await expect(page.getByRole("dialog", { name: "Verrouiller le salon" })).toBeVisible();
    await page.getByLabel("Mot de passe", { exact: true }).fill("abc");
    await page.getByRole("button", { name: "Verrouiller", exact: true }).click();
    await expect(page.getByText("4 à 16 caractères")).toBeVisible();
    await page.getByLabel("Mot de passe", { exact: true }).fill("sesame");
    await page.getByRole("button", { name: "Verrouiller", exact: true }).click();
    await expect(page.getByText("🔒 Privée")).toBeVisible();
    await shot(page, "3-locked");
    await page.getByRole("button", { name: "Retirer le mot de passe" }).click();
    await expect(page.getByText("🔒 Privée")).toBeHidden();

    // The second player joins from the lobby list.
    await signInToHome(guest, host, hery.username, hery.password);
    await joinTable(guest, "Salon du test");
    for (const p of [page, guest]) {
      await expect(p.getByTestId("waiting-status")).toContainText("Table complète ! Prêts : 0/2.");
      await expect(p.getByTestId("waiting-status")).toContainText("(encore ");
    }

    // Chat both ways: typed by the host, a greeting chip from the guest.
    const field = page.getByPlaceholder("Écrire un message…");
    await field.fill("Salama, vonona ve ?");
    await field.press("Enter");
    await expect(field).toHaveValue("");
    await expect(guest.locator(".km-chat-other", { hasText: "Salama, vonona ve ?" })).toContainText(rado.username);
    await guest.getByRole("button", { name: "Vonona aho ✓" }).click();
    await expect(page.locator(".km-chat-other", { hasText: "Vonona aho ✓" })).toBeVisible();
    await expect(guest.locator(".km-chat-own", { hasText: "Vonona aho ✓" })).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, "4-host-full");
    await shot(guest, "5-guest-full");

    // Ready: the toggle follows the server; the game starts when both are.
    await guest.getByRole("button", { name: "pas prêt" }).click();
    await expect(guest.getByRole("button", { name: "PRÊT ✓" })).toBeVisible();
    await expect(page.getByTestId("waiting-status")).toContainText("Prêts : 1/2.");
    await expect(page.locator(".km-ready-badge.km-ready-on")).toHaveText("PRÊT");
    await shot(page, "6-one-ready");
    await page.getByRole("button", { name: "pas prêt" }).click();
    for (const p of [page, guest]) await expect(p.getByTestId("waiting-room")).toBeHidden();
    await page.waitForTimeout(1500);
    await shot(page, "7-game");

    // The guest walks out of the free game: nothing to confirm, nothing lost.
    await guest.getByRole("button", { name: "Quitter" }).first().click();
    await expect(guest.getByText("Partie quittée · rien n’est perdu")).toBeVisible();
    await guest.waitForTimeout(400);
    await shot(guest, "8-guest-left");

    // The host is shown the round: the opponent left, and no rematch can follow.
    await expect(page.getByText("Tes adversaires ont quitté : la manche est pour toi.", { exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await page.waitForTimeout(4500);
    await shot(page, "9-host-results");
    // The opponent has gone, so no vote: "Quitter", and "Rejouer" to create the table again.
    await expect(page.getByRole("button", { name: "Rejouer", exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Quitter", exact: true }).last().click();
    await expect(page.getByRole("heading", { name: "MULTIJOUEUR" })).toBeVisible();
    await shot(page, "10-host-back");
  } finally {
    extra.close();
  }
});

test.describe("a round lost on time", () => {
  test("both players accept the rematch and are back in the waiting room with its countdown", async ({
    page,
    guest,
    host,
  }) => {
    test.setTimeout(90_000);
    const rado = await host.createPlayer();
    const hery = await host.createPlayer();
    await signInToHome(page, host, rado.username, rado.password);
    await createTable(page, "Revanche");
    await signInToHome(guest, host, hery.username, hery.password);
    await joinTable(guest, "Revanche");
    for (const p of [guest, page]) await p.getByRole("button", { name: "pas prêt" }).click();

    const sentences =
      /^(Ton adversaire n’a pas joué à temps : la manche est pour toi\.|Temps de réflexion dépassé : manche perdue\.)$/;
    // The deal (7 s for two) and then one 8 s decision that nobody takes.
    for (const p of [page, guest]) {
      await expect(p.getByText(sentences)).toBeVisible({ timeout: 30_000 });
      await expect(
        p.getByText(/^Rejouer avec les mêmes joueurs \? Tout le monde doit accepter \(\d+ s\)\.$/),
      ).toBeVisible();
    }
    await page.waitForTimeout(4500);
    await shot(page, "11-rematch-offer");
    await page.getByRole("button", { name: "Rejouer", exact: true }).click();
    await expect(page.getByText(/^En attente des autres joueurs… 1\/2 veulent rejouer \(\d+ s\)$/)).toBeVisible();
    await expect(page.getByRole("button", { name: "Prêt ✓" })).toBeDisabled();
    await shot(page, "12-rematch-waiting");
    await guest.getByRole("button", { name: "Rejouer", exact: true }).click();
    for (const p of [page, guest]) {
      await expect(p.getByTestId("waiting-room")).toBeVisible();
      await expect(p.getByText(/^Revanche ! La partie recommence dans \d+ s…$/)).toBeVisible();
    }
    await page.waitForTimeout(400);
    await shot(page, "13-rematch-room");
    // The agreed rematch starts by itself.
    for (const p of [page, guest]) await expect(p.getByTestId("waiting-room")).toBeHidden({ timeout: 15_000 });
  });
});

test("leaving a staked game asks first and names the loss", async ({ page, guest, host }) => {
  test.setTimeout(90_000);
  const rado = await host.createPlayer({ balance: 5000 });
  const hery = await host.createPlayer({ balance: 5000 });
  const searchTwo = async (p: Page) => {
    await p.getByRole("button", { name: /Multijoueur/ }).click();
    await p.getByRole("group", { name: "Joueurs" }).getByRole("button", { name: "2" }).click();
    await p.getByRole("button", { name: "Chercher une table" }).click();
  };
  await signInToHome(page, host, rado.username, rado.password);
  await searchTwo(page);
  await expect(page.getByText("En attente de joueurs… 1/2")).toBeVisible();
  await expect(page.getByText("La partie démarre dès que la table est complète.")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "14-queue");
  await signInToHome(guest, host, hery.username, hery.password);
  await searchTwo(guest);
  for (const p of [page, guest]) {
    await expect(p.getByTestId("waiting-room")).toBeVisible();
    await expect(p.getByText("Table automatique", { exact: true })).toBeVisible();
    await expect(p.getByText("Mise 500 Ar", { exact: true })).toBeVisible();
  }
  await expect(page.getByText(/La mise n’est prise qu’au démarrage de la partie\.$/)).toBeVisible();
  await expect(page.getByRole("button", { name: "Retirer ce joueur" })).toHaveCount(0);
  await shot(page, "15-automatic-room");
  for (const p of [page, guest]) await p.getByRole("button", { name: "pas prêt" }).click();
  await expect(page.getByTestId("waiting-room")).toBeHidden();

  // The back arrow of the game table: the question names what is at stake.
  const leave = page.getByRole("button", { name: "Quitter" }).first();
  await leave.click();
  const question = page.getByRole("dialog", { name: "Quitter la partie ?" });
  await expect(question).toContainText(
    "Tu perds ce qui est encore en jeu pour toi : 500 Ar. Les autres joueurs se partagent la manche.",
  );
  await shot(page, "16-leave-question");
  await question.getByRole("button", { name: "Rester" }).click();
  await expect(question).toBeHidden();
  await expect(page.getByTestId("table-screen")).toBeVisible();
  await leave.click();
  await page.getByRole("button", { name: "Quitter · − 500 Ar" }).click();
  await expect(page.getByText("Partie quittée · − 500 Ar")).toBeVisible();
  await page.waitForTimeout(400);
  await shot(page, "17-left-staked");
  await expect(guest.getByText("Tes adversaires ont quitté : la manche est pour toi.", { exact: true })).toBeVisible({
    timeout: 15_000,
  });
});
