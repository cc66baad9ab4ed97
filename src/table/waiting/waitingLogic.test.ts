/*
 * Checks the waiting room's texts and seat boxes on tables that go through the real
 * decodeTableSummary, so the decoder's defaults and its handling of short lists take part in the
 * results. Most texts are compared whole, so a change of wording or punctuation in waitingLogic
 * has to be repeated here.
 */
import { describe, expect, it } from "vitest";
import { decodeTableSummary } from "../../realtime/records";
import { automaticTableText, queueLine, rematchLine, seatBoxes, statusText, tableChips } from "./waitingLogic";

/**
 * Starts from a full hosted table, 2 players for 2 seats. Overrides are spread last and win: {
 * size: 4 } alone turns it into a table with two free seats.
 */
const table = (o: Record<string, unknown> = {}) =>
  decodeTableSummary({ id: "t1", name: "Lalao", hostName: "Rado", players: ["Rado", "Hery"], size: 2, ...o });

describe("queue line", () => {
  // The first row has a queue and still expects the connection line, since the status is tested
  // before the queue.
  it.each([
    ["disconnected", { waiting: 2, size: 4 }, "Connexion au serveur…"],
    ["connecting", null, "Connexion au serveur…"],
    ["connected", { waiting: 2, size: 4 }, "En attente de joueurs… 2/4"],
    ["connected", null, "Préparation de la table…"],
  ] as const)("%s with queue %j", (status, queue, line) => {
    expect(queueLine(status, queue)).toBe(line);
  });
});

describe("chips", () => {
  // The empty override shows the decoder's defaults: mode, stake and turn time are not given, yet
  // they appear as "Naturel", "Amicale" and 1 min. In the second row the automatic chip takes the
  // host's place and the lock chip comes last.
  it.each([
    [{}, ["Naturel", "2 joueurs", "Amicale", "1 min / décision", "Hôte : Rado"]],
    [
      { mode: "bordel", stake: 1000, turnMin: 2, auto: true, locked: true },
      ["Bordel", "2 joueurs", "Mise 1000 Ar", "2 min / décision", "Table automatique", "🔒 Privée"],
    ],
  ])("%j", (o, chips) => {
    expect(tableChips(table(o))).toEqual(chips);
  });
});

describe("seats", () => {
  // Only one avatar is given for two players, so seat 1 must get null. With 2 of 4 seats taken the
  // table is not full, which keeps ready null even on occupied seats.
  it("a table of 4 with 2 players: two occupied seats without ready state, two free", () => {
    const boxes = seatBoxes(table({ size: 4, pids: ["KM-1", "KM-2"], avatars: ["fody"] }), "Rado");
    expect(boxes.map((b) => b.name)).toEqual(["Rado", "Hery", null, null]);
    expect(boxes.map((b) => b.ready)).toEqual([null, null, null, null]);
    expect(boxes[0]).toMatchObject({ own: true, hostLabel: true, profileTappable: false, avatar: "fody" });
    expect(boxes[1]).toMatchObject({ own: false, hostLabel: false, profileTappable: true, avatar: null });
  });

  it("a full table shows each seat's flag, a missing entry as not ready", () => {
    expect(seatBoxes(table({ ready: [true] }), "Hery").map((b) => b.ready)).toEqual([true, false]);
  });

  // Looks at seat 1 because seat 0 is Rado's own, which is untappable whatever its id.
  it("a missing public id makes the avatar untappable", () => {
    expect(seatBoxes(table({ pids: [null, null] }), "Rado")[1]?.profileTappable).toBe(false);
  });

  // The viewer is Rado in both rows, so the host flag decides and not the name. Seat 0 stays false
  // even for the host, because removable needs a seat above 0.
  it.each([
    ["the host", true, false, [false, true, true]],
    ["another player", false, false, [false, false, false]],
  ])("%s: remove buttons on seats 1 and up only", (_who, host, auto, removable) => {
    const t = table({ players: ["Rado", "Hery", "Soa"], size: 3, host, auto });
    expect(seatBoxes(t, "Rado").map((b) => b.removable)).toEqual(removable);
  });

  it("an automatic table has no host label and says who can remove", () => {
    const t = table({ auto: true });
    expect(seatBoxes(t, "Rado")[0]?.hostLabel).toBe(false);
    expect(automaticTableText(t)).toBe(
      "Table automatique : personne ne peut exclure un joueur. Si quelqu’un part avant le début, un autre joueur prend sa place.",
    );
    // Anchored at the end only: a stake of at least 1 adds this sentence after the base text.
    expect(automaticTableText(table({ auto: true, stake: 500 }))).toMatch(
      / La mise n’est prise qu’au démarrage de la partie\.$/,
    );
    expect(automaticTableText(table())).toBeNull();
  });
});

describe("status text", () => {
  // The seconds go straight to statusText, with no clock involved: 95 reads 1:35, and 0 drops the
  // bracket. 4 − 2 gives the plural, 3 − 2 the singular. The "Appuyez" sentence depends on
  // meReady, not on the ready list, so the last row sets both.
  it.each([
    [
      "two missing",
      { size: 4 },
      0,
      "En attente de 2 joueurs. Quand la table sera complète, chacun appuiera sur « Prêt ».",
    ],
    [
      "one missing",
      { size: 3 },
      0,
      "En attente de 1 joueur. Quand la table sera complète, chacun appuiera sur « Prêt ».",
    ],
    [
      "full, only the other ready, 95 s left",
      { ready: [false, true] },
      95,
      "Table complète ! Prêts : 1/2. Appuyez sur « pas prêt » à côté de votre nom quand vous êtes prêt. La partie démarre seulement quand tout le monde est prêt (encore 1:35).",
    ],
    [
      "full, the player ready, no deadline",
      { ready: [true, false], meReady: true },
      0,
      "Table complète ! Prêts : 1/2. La partie démarre seulement quand tout le monde est prêt.",
    ],
  ])("%s", (_case, o, seconds, text) => {
    expect(statusText(table(o), seconds)).toBe(text);
  });
});

it("rematch line only while the countdown runs", () => {
  expect(rematchLine(7)).toBe("Revanche ! La partie recommence dans 7 s…");
  expect(rematchLine(0)).toBeNull();
});
