/*
 * Checks that askConfirmation settles to true for the confirming button alone, and to false for
 * the cancel button, a tap on the scrim or the back gesture. Each test draws a NavigationProvider
 * over fakes, asks without awaiting, waits for the dialog to be drawn, acts on it and only then
 * awaits the answer.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock, FakeHistory, FakeMotion } from "../testing/fakes";
import { askConfirmation } from "./confirm";
import { createUi } from "./context";
import { NavigationProvider } from "./NavigationProvider";

afterEach(cleanup);

describe("askConfirmation", () => {
  it.each([
    ["the confirming button", () => fireEvent.click(screen.getByRole("button", { name: "Retirer" })), true],
    ["Annuler", () => fireEvent.click(screen.getByRole("button", { name: "Annuler" })), false],
    ["a tap outside", () => fireEvent.click(screen.getByTestId("scrim")), false],
  ])("answers after %s", async (_what, act, expected) => {
    const history = new FakeHistory();
    const ui = createUi({ history, motion: new FakeMotion(true), clock: new FakeClock() });
    render(<NavigationProvider ui={ui}>portefeuille</NavigationProvider>);
    // Not awaited here: the promise settles once the dialog closes, so awaiting it before act()
    // would hang the test.
    const answer = askConfirmation(ui.navigation, {
      title: "Confirmer le retrait",
      text: "5 000 Ar vers 0341234567 (MVola).",
      confirm: "Retirer",
      filled: true,
    });
    await screen.findByRole("dialog", { name: "Confirmer le retrait" });
    act();
    expect(await answer).toBe(expected);
  });

  it("answers false on the back gesture", async () => {
    const history = new FakeHistory();
    const ui = createUi({ history, motion: new FakeMotion(true), clock: new FakeClock() });
    render(<NavigationProvider ui={ui}>salon</NavigationProvider>);
    const answer = askConfirmation(ui.navigation, { title: "Retirer ce joueur ?", confirm: "Retirer" });
    await screen.findByText("Retirer ce joueur ?");
    // Back closes the dialog without a result; the `answer === true` in askConfirmation turns that
    // undefined into false.
    history.userBack();
    expect(await answer).toBe(false);
  });
});
