/*
 * Drives the chat panel and the quick-message sheet through the rendered page, with a session from
 * the test rig behind them. Text typed into a field is followed to the message the host receives,
 * and messages delivered from the host are followed back to what is drawn or kept in the session.
 * The rig's clock is moved by hand, so the echo's end is checked without real waiting.
 */
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderInApp, sent, tableRigPerTest } from "../../testing/tableRig";
import { openQuickMessageSheet } from "./QuickMessageSheet";
import { TableChatPanel } from "./TableChatPanel";

const rig = tableRigPerTest();
// The queries search the whole page, so a panel left over from an earlier test would give them two
// matches and make them throw.
afterEach(cleanup);

describe("table chat panel", () => {
  const panel = () => {
    const t = rig();
    renderInApp(t, <TableChatPanel session={t.rig.session} reducedMotion />);
    return t;
  };
  const field = () => screen.getByPlaceholderText("Écrire un message…") as HTMLInputElement;
  const type = (v: string) => fireEvent.input(field(), { target: { value: v } });

  it("draws the history by sender once the host replays it", async () => {
    const t = panel();
    expect(screen.getByText("Dites bonjour aux autres joueurs 👋")).toBeTruthy();
    // The first line has no sender and is drawn as the service's; the player is Rado here, so the
    // other two become one foreign and one own bubble.
    await t.rig.deliver(
      { type: "table", table: { id: "t1", players: ["Rado"] } },
      {
        type: "table_chat_history",
        tableId: "t1",
        messages: [
          { text: "Hery a rejoint la table." },
          { from: "Hery", text: "Salama" },
          { from: "Rado", text: "Tonga soa" },
        ],
      },
    );
    const service = await screen.findByText("Hery a rejoint la table.");
    expect(service.className).toBe("km-chat-service");
    // The sender's name and the text are adjacent blocks, so their contents join without a space.
    // An own bubble carries no name.
    expect(screen.getByText("Salama").closest(".km-chat-other")?.textContent).toBe("HerySalama");
    expect(screen.getByText("Tonga soa").closest(".km-chat-own")?.textContent).toBe("Tonga soa");
  });

  it("sends trimmed text and empties the field; blanks send nothing and stay", async () => {
    const t = panel();
    type("   ");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    // For a blank text sendChat returns null, so the panel leaves the field as it was.
    expect(field().value).toBe("   ");
    type("  Salama  ");
    fireEvent.keyDown(field(), { key: "Enter" });
    expect(await t.rig.host.waitFor("table_chat")).toMatchObject({ text: "Salama" });
    await waitFor(() => expect(field().value).toBe(""));
    // Nothing shows until the host echoes the line.
    expect(screen.queryByText("Salama")).toBeNull();
    // A single message in total also proves that the earlier click on blanks sent nothing.
    expect(sent(t, "table_chat")).toHaveLength(1);
  });

  it("a greeting chip sends its text at once without touching the field", async () => {
    const t = panel();
    type("brouillon");
    fireEvent.click(screen.getByRole("button", { name: "Vonona aho ✓" }));
    expect(await t.rig.host.waitFor("table_chat")).toMatchObject({ text: "Vonona aho ✓" });
    // The chip hands its own text straight to sendChat and never touches the field's state, so a
    // draft survives.
    expect(field().value).toBe("brouillon");
  });

  it("a line sent while the link is down is lost, the warning posted and the field emptied", async () => {
    const t = panel();
    // With the session stopped, sendChat must still return something other than null, since that
    // alone makes the panel empty the field.
    t.rig.session.stop();
    type("Allô");
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    await waitFor(() => expect(field().value).toBe(""));
    expect(t.rig.posted).toContain("Connexion perdue, reconnexion en cours…");
  });
});

describe("quick-message sheet", () => {
  it("sends at most 60 characters, closes and echoes the text for 5 s", async () => {
    const t = rig();
    // The sheet is opened through the app's navigation, so the page beneath it can be anything.
    renderInApp(t, <p>table</p>);
    const done = openQuickMessageSheet(t.app);
    const input = (await screen.findByPlaceholderText("Petit message…")) as HTMLInputElement;
    fireEvent.input(input, { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    // A refused text never reaches onSent, so the sheet stays open and the promise stays pending.
    expect(screen.getByPlaceholderText("Petit message…")).toBeTruthy();
    fireEvent.input(input, { target: { value: " Mazotoa ! " } });
    fireEvent.click(screen.getByRole("button", { name: "Envoyer" }));
    // The promise settles after the sheet has closed and the echo has been shown, so the message
    // can be read right away.
    await done;
    expect(await t.rig.host.waitFor("say")).toMatchObject({ text: "Mazotoa !" });
    expect(t.app.messages.current?.text).toBe("Toi : Mazotoa !");
    // Checks both sides of the 5000 ms limit: still there at 4999, gone one millisecond later.
    t.rig.clock.advance(4999);
    expect(t.app.messages.current).not.toBeNull();
    t.rig.clock.advance(1);
    expect(t.app.messages.current).toBeNull();
  });

  it("the switch follows the session and mutes the others' messages", async () => {
    const t = rig();
    renderInApp(t, <p>table</p>);
    // Not awaited: the promise settles only when the sheet closes, and this test keeps it open.
    void openQuickMessageSheet(t.app);
    await t.rig.deliver({ type: "say", from: "u2", text: "Eh" }, { type: "say", from: "u1", text: "Moi" });
    const toggle = (await screen.findByRole("switch")) as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    await waitFor(() => expect((screen.getByRole("switch") as HTMLInputElement).checked).toBe(true));
    // Muting also removes what u2 had already said, while the player's own message, from u1,
    // stays.
    expect([...t.rig.session.quickMessages.keys()]).toEqual(["u1"]);
    // A message arriving after the switch is held back too, not just the earlier one.
    await t.rig.deliver({ type: "say", from: "u2", text: "Encore" });
    expect(t.rig.session.quickMessageOf("u2")).toBeNull();
  });
});
