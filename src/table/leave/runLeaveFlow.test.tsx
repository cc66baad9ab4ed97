/*
 * Runs runLeaveFlow against a scripted host and a rendered app, checking the value it resolves to,
 * the commands the host receives and the message left on screen. A test first delivers a game
 * through inGame, then starts the flow. Where money is at stake the flow stops at a question, so
 * the test keeps the promise, clicks, and awaits it afterwards. To show that no forfeit was sent,
 * a ping is sent last and awaited before the list is read.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { snapshotJson } from "../../testing/scriptedHost";
import { renderInApp, sent, tableRigPerTest, type TableRig, whole } from "../../testing/tableRig";
import { runLeaveFlow } from "./runLeaveFlow";

const rig = tableRigPerTest();
afterEach(cleanup);

async function inGame(t: TableRig, o: Record<string, unknown> = {}) {
  renderInApp(t, <p>salon</p>);
  await t.rig.deliver({ type: "state", state: snapshotJson(o) });
  let closed = 0;
  const screenStub = { close: () => void (closed += 1), shown: () => true };
  // The count is handed out as a function because it changes after inGame has returned; a plain
  // number would stay at 0.
  return { screenStub, closed: () => closed };
}

const bet = (stake: number, status: string) => ({ stake, status });

describe("leave flow", () => {
  it("a free game asks nothing, forfeits and says nothing is lost", async () => {
    const t = rig();
    const g = await inGame(t);
    expect(await runLeaveFlow(t.app, g.screenStub)).toBe(true);
    await t.rig.host.waitFor("forfeit");
    expect([g.closed(), t.rig.session.game, t.rig.session.ignoredGameId]).toEqual([1, null, "g1"]);
    expect(t.app.messages.current?.text).toBe("Partie quittée · rien n’est perdu");
    // 3000 ms is CLOSING_MESSAGE_MS, after which the message goes without any action by the
    // player.
    t.rig.clock.advance(3000);
    expect(t.app.messages.current).toBeNull();
  });

  it("a stake and an open bet: Rester keeps the game; confirming forfeits and names the loss", async () => {
    const t = rig();
    const g = await inGame(t, { stake: 1000, side: { seven: bet(200, "open") } });
    // Not awaited here: the promise settles only after the question is answered, and the answer
    // comes from the click below.
    const first = runLeaveFlow(t.app, g.screenStub);
    await screen.findByText("Quitter la partie ?");
    expect(
      screen.getByText(
        whole("Tu perds ce qui est encore en jeu pour toi : 1 200 Ar. Les autres joueurs se partagent la manche."),
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Rester" }));
    expect(await first).toBe(false);
    expect([g.closed(), t.rig.session.game?.gameId]).toEqual([0, "g1"]);

    // Staying left the game untouched, so a second run asks again with the same 1000 + 200.
    const second = runLeaveFlow(t.app, g.screenStub);
    fireEvent.click(await screen.findByRole("button", { name: "Quitter · − 1 200 Ar" }));
    expect(await second).toBe(true);
    await t.rig.host.waitFor("forfeit");
    expect(sent(t, "forfeit")).toHaveLength(1);
    expect(t.app.messages.current?.text).toBe("Partie quittée · − 1 200 Ar");
  });

  it("a round that ends while the question is open is left without a forfeit or a loss", async () => {
    const t = rig();
    const g = await inGame(t, { stake: 500 });
    const flow = runLeaveFlow(t.app, g.screenStub);
    await screen.findByText("Quitter la partie ?");
    // The button keeps saying 500 because the question was built before this state arrived. After
    // the click the flow reads session.game again, finds the same game finished, and therefore has
    // no loss to announce.
    await t.rig.deliver({ type: "state", state: snapshotJson({ stake: 500, seq: 2, status: "finished" }) });
    fireEvent.click(screen.getByRole("button", { name: "Quitter · − 500 Ar" }));
    expect(await flow).toBe(true);
    t.rig.session.send({ type: "ping" });
    await t.rig.host.waitFor("ping");
    expect(sent(t, "forfeit")).toEqual([]);
    expect([g.closed(), t.app.messages.current]).toEqual([1, null]);
  });

  it("a tap outside the question sends nothing", async () => {
    const t = rig();
    const g = await inGame(t, { stake: 500 });
    const flow = runLeaveFlow(t.app, g.screenStub);
    // Dismissing the question counts as staying, just like "Rester".
    fireEvent.click(await screen.findByTestId("scrim"));
    expect(await flow).toBe(false);
    expect(t.rig.session.game).not.toBeNull();
  });

  it("an eliminated player leaves without a question or a message, still forfeiting", async () => {
    const t = rig();
    const g = await inGame(t, {
      stake: 1000,
      players: [
        { id: "u1", username: "Rado", active: false },
        { id: "u2", username: "Hery", active: true },
      ],
    });
    // An inactive player has atStake false, which skips both the question and the message.
    // leaveGame still runs, and the forfeit comes from there, not from the cost.
    expect(await runLeaveFlow(t.app, g.screenStub)).toBe(true);
    await t.rig.host.waitFor("forfeit");
    expect(t.app.messages.current).toBeNull();
  });

  it.each([
    ["with a continuation", { startsAt: 5000, serverTime: 0, stake: 500, carry: { main: true } }, [{ yes: false }]],
    ["without one", undefined, []],
  ])("after the game finished %s: no forfeit, a refusal only for a continuation", async (_c, cont, refusals) => {
    const t = rig();
    const g = await inGame(t, { status: "finished", stake: 500 });
    // In the second row the cont key is left out of the message altogether rather than sent as
    // undefined.
    await t.rig.deliver({ type: "game_over", gameId: "g1", winner: "u2", ...(cont ? { cont } : {}) });
    expect(await runLeaveFlow(t.app, g.screenStub)).toBe(true);
    t.rig.session.send({ type: "ping" });
    await t.rig.host.waitFor("ping");
    expect(sent(t, "forfeit")).toEqual([]);
    // Leaving while a continuation is pending answers it with yes: false; with none pending there
    // is nothing to refuse.
    expect(sent(t, "rematch")).toEqual(refusals);
    await waitFor(() => expect(t.rig.session.result).toBeNull());
    expect(t.app.messages.current).toBeNull();
  });
});
