import { act, cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { connectApp, push, renderApp, settle } from "../testing/app";
import { tableJson } from "../testing/lobby";
import { LobbyPage, SetupPage } from "./pages";

afterEach(cleanup);
// The pages' code, transformed once up front: under load that alone outlasts a query's wait.
beforeAll(() =>
  Promise.all([import("../lobby/LobbyScreen"), import("../lobby/SetupScreen"), import("../table/TableScreen")]),
);

describe("the lobby's pages", () => {
  // A refusal may follow the entry request in the next frame: the table screen must
  // already be there to show it, as it would be had the lobby drawn it itself.
  it.each([
    ["the lobby, on Joindre", <LobbyPage />, "Amical", "Joindre"],
    ["the solo setup, on Distribuer", <SetupPage mode="bots" />, null, "Distribuer"],
  ])("%s draws the table screen in the same frame as the request", async (_, page, tab, enter) => {
    const t = await renderApp(page);
    act(() => connectApp(t));
    act(() => push(t, { type: "tables", tables: [tableJson()], games: 1, online: 2 }));
    if (tab !== null) fireEvent.click(await screen.findByRole("tab", { name: tab }, { timeout: 10_000 }));
    const button = await screen.findByRole("button", { name: enter }, { timeout: 10_000 });
    await settle();
    act(() => void fireEvent.click(button));
    expect(screen.getByTestId("table-screen")).toBeTruthy();
  });
});
