import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../testing/testHost";
import { signIn, type SignedIn } from "../testing/players";
import { REFUSALS } from "../game";

let host: TestHost;
let p: SignedIn;
beforeAll(async () => {
  host = await startTestHost();
  p = await signIn(host);
});
afterAll(() => host.close());

describe("malformed lobby and game commands", () => {
  it.each([
    ["an unknown mode", { type: "auto_join", mode: "libre", stake: 500, size: 2 }],
    ["a negative stake", { type: "auto_join", mode: "naturel", stake: -500, size: 2 }],
    ["a stake that is not whole", { type: "auto_join", mode: "naturel", stake: 12.5, size: 2 }],
    ["five seats", { type: "queue_join", mode: "naturel", stake: 0, size: 5, bots: true }],
    ["no time per decision", { type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 0 }],
    ["a name of 25 characters", { type: "table_create", mode: "naturel", size: 2, name: "x".repeat(25) }],
    ["a password of 3 characters", { type: "table_create", mode: "naturel", size: 2, password: " abc " }],
    ["a table id that is not a text", { type: "table_join", id: 42 }],
    ["a ready flag that is not a boolean", { type: "table_ready", ready: "oui" }],
    ["a seat that is not a number", { type: "table_kick", seat: "1", name: "x" }],
    ["a chat message that is not a text", { type: "table_chat", text: ["salut"] }],
    ["a rematch answer that is not a boolean", { type: "rematch", yes: 1 }],
    ["a card that is not a text", { type: "manary", card: { id: "x" } }],
  ])("answers %s with bad_message and a French text, and keeps the socket", async (_name, frame) => {
    p.socket.send(frame);
    const error = await p.socket.next("error");
    expect(error).toMatchObject({ code: "bad_message", message: expect.stringMatching(/[a-zé]/) });
    p.socket.send({ type: "ping" });
    expect(await p.socket.next()).toEqual({ type: "pong" });
  });

  it.each([
    ["table_ready", { type: "table_ready", ready: true }, "not_at_table"],
    ["table_lock", { type: "table_lock", password: "abcd" }, "not_host"],
    ["table_chat", { type: "table_chat", text: "salut" }, "not_at_table"],
    ["say", { type: "say", text: "salut" }, "not_at_table"],
    ["forfeit", { type: "forfeit" }, "not_in_game"],
    ["mitsabo", { type: "mitsabo", source: "stock" }, "not_in_game"],
  ])("refuses %s away from any table", async (_name, frame, code) => {
    p.socket.send(frame);
    const error = await p.socket.next("error");
    expect(error).toMatchObject({ code });
    // A refusal the referee also makes reads the same wherever the host makes it.
    if (code in REFUSALS) expect(error.message).toBe(REFUSALS[code as keyof typeof REFUSALS]);
  });

  it("stops lobby updates after lobby_unsubscribe", async () => {
    p.socket.send({ type: "lobby_subscribe" });
    await p.socket.next("tables");
    p.socket.send({ type: "lobby_unsubscribe" });
    const other = await signIn(host);
    other.socket.send({ type: "table_create", mode: "naturel", stake: 0, size: 2, turnMin: 5 });
    await other.socket.next("table");
    p.socket.send({ type: "ping" });
    await p.socket.next("pong");
    await new Promise((r) => setImmediate(r));
    expect(p.socket.pending.filter((m) => m.type === "tables" || m.type === "counters")).toEqual([]);
    other.socket.close();
  });
});
