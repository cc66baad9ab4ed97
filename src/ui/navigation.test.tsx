/*
 * Checks the navigation stack first alone, with fakes for history, motion and clock, then as
 * NavigationProvider draws it. The rule behind most tests is that open entries and history entries
 * stay equal in number: opening adds one, closing from code takes it back a little later, and the
 * user's back closes the top entry. That is why tests await settle() before reading history.depth
 * after a close from code, and advance the fake clock by EXIT_MS where a closed entry is still
 * drawn for its transition.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClock, FakeHistory, FakeMotion } from "../testing/fakes";
import { createUi, useBackHandler, useEntry } from "./context";
import { EXIT_MS, Navigation } from "./navigation";
import { NavigationProvider } from "./NavigationProvider";
import { Dialog, Page } from "./Surfaces";

afterEach(cleanup);

/** Lets FakeHistory's queued pops land. */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Motion is not reduced unless asked: a closed entry then stays in nav.layers, marked as leaving,
 * until the clock is advanced, although nav.depth no longer counts it.
 */
function setup(reduced = false) {
  const history = new FakeHistory();
  const clock = new FakeClock();
  const nav = new Navigation(history, new FakeMotion(reduced), clock);
  return { history, clock, nav };
}

describe("Navigation stack", () => {
  it("settles push with the page's result and keeps one history entry per open entry", async () => {
    const { nav, history } = setup();
    const first = nav.push<string>(() => "A");
    const second = nav.push<string>(() => "B");
    expect(history.depth).toBe(2);
    // The result goes to the promise of the top entry, `second`; `first` stays open and pending.
    nav.pop("fini");
    expect(await second).toBe("fini");
    // The step back in the history lands later, so history.depth is right only after this wait.
    await settle();
    expect(history.depth).toBe(1);
    expect(nav.depth).toBe(1);
    nav.pop();
    // Closing without a result gives undefined, the same as a back gesture, so callers cannot tell
    // the two apart.
    expect(await first).toBeUndefined();
    await settle();
    expect(history.depth).toBe(0);
  });

  it("closes the top entry on the back gesture, modals before the page under them", async () => {
    const { nav, history } = setup();
    const page = nav.push(() => "page");
    const dialog = nav.dialog(() => "dialog");
    // The dialog lies above the page, so this back takes the dialog alone and leaves the page for
    // the next one.
    history.userBack();
    expect(await dialog).toBeUndefined();
    expect(nav.depth).toBe(1);
    history.userBack();
    expect(await page).toBeUndefined();
    expect(nav.depth).toBe(0);
    expect(history.depth).toBe(0);
  });

  it("keeps a page whose back handler returns true, and restores its history entry", async () => {
    const { nav, history } = setup();
    let asked = 0;
    let keep = true;
    const closed = nav.push((h) => {
      h.onBack(() => {
        asked++;
        return keep;
      });
      return "table";
    });
    nav.layers[0]!.render(); // registers the handler, as drawing the page does
    history.userBack();
    expect(asked).toBe(1);
    expect(nav.depth).toBe(1);
    // The gesture had already used up the page's history entry. Without a new one, the next back
    // would have nothing of this page to take and its handler would not be asked.
    expect(history.depth).toBe(1);
    keep = false;
    // With `keep` now false the handler lets this back through; it closes from code, hence the
    // settle() before history.depth is read.
    nav.back();
    await closed;
    await settle();
    expect(nav.depth).toBe(0);
    expect(history.depth).toBe(0);
  });

  it("never closes a non-dismissible modal on back", () => {
    const { nav, history } = setup();
    void nav.dialog(() => "maintenance", { dismissible: false });
    // Refusing to close also has to restore the history entry, so both depths stay at 1.
    history.userBack();
    expect(nav.depth).toBe(1);
    expect(history.depth).toBe(1);
  });

  it("popToFirst closes every entry, settles them all and goes back in one traversal", async () => {
    const { nav, history } = setup();
    const results = [nav.push(() => "a"), nav.push(() => "b"), nav.sheet(() => "c")];
    const backs: number[] = [];
    // Bound so that the wrapper below can record the number of steps and still go back for real;
    // the depth checked at the end depends on it.
    const realBack = history.back.bind(history);
    history.back = (n) => {
      backs.push(n);
      realBack(n);
    };
    nav.popToFirst();
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    await settle();
    expect(backs).toEqual([3]);
    expect(history.depth).toBe(0);
    expect(nav.depth).toBe(0);
  });

  it("a page closed and another opened at once ends with exactly one history entry", async () => {
    const { nav, history } = setup();
    void nav.push(() => "setup");
    // The step back for this pop is still queued when the next page opens. The two must end at one
    // entry: not zero, with the late step taking the new page's, nor two.
    nav.pop();
    void nav.push(() => "waiting room");
    await settle();
    expect(history.depth).toBe(1);
    history.userBack();
    expect(nav.depth).toBe(0);
  });

  it("replace swaps the top page without touching the history", async () => {
    const { nav, history } = setup();
    const setupPage = nav.push<string>(() => "réglages");
    const calls: number[] = [];
    const realBack = history.back.bind(history);
    history.back = (n) => {
      calls.push(n);
      realBack(n);
    };
    // The second argument settles the promise of the page being replaced. The new page takes over
    // its history entry, so the depth stays at 1 and back is not called.
    const room = nav.replace(() => "salle d'attente", "remplacée");
    expect(await setupPage).toBe("remplacée");
    expect(nav.depth).toBe(1);
    expect(history.depth).toBe(1);
    expect(calls).toEqual([]);
    history.userBack();
    expect(await room).toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it("closing a page also closes what was opened above it", async () => {
    const { nav } = setup();
    const page = nav.push<number>((h) => {
      pageHandle = h;
      return "page";
    });
    // Declared after the push whose draw function assigns it. This works because push does not run
    // that function; the render() below does, and running it any earlier would throw.
    let pageHandle: { close(r?: number): void } | undefined;
    nav.layers[0]!.render();
    const dialog = nav.dialog(() => "dialog");
    // The 7 belongs to the page alone; the dialog above it is closed along the way and settles
    // with undefined.
    pageHandle!.close(7);
    expect(await page).toBe(7);
    expect(await dialog).toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it("marks what lies under a full page (not painted) apart from what lies under a modal", () => {
    const { nav } = setup();
    void nav.push(() => "lobby");
    void nav.sheet(() => "aide");
    // One pair per layer, the lowest first. The lobby is covered by the sheet but still painted
    // behind it; the sheet, on top, is neither covered nor under a page.
    expect(nav.layers.map((l) => [l.covered, l.underPage])).toEqual([
      [true, false],
      [false, false],
    ]);
    void nav.push(() => "table");
    // The lobby had only a sheet above it until now; a full page on top puts both of them under a
    // page, while the table itself is not.
    expect(nav.layers.map((l) => l.underPage)).toEqual([true, true, false]);
    expect(nav.rootUnderPage).toBe(true);
    nav.popToFirst();
    expect(nav.rootUnderPage).toBe(false);
    void nav.dialog(() => "maintenance");
    // A dialog covers the root without hiding it, so it stays painted.
    expect([nav.rootCovered, nav.rootUnderPage]).toEqual([true, false]);
  });

  it("keeps a closed entry drawn for its exit transition, unless motion is reduced", () => {
    for (const reduced of [false, true]) {
      const { nav, clock } = setup(reduced);
      void nav.push(() => "p");
      nav.pop();
      expect(nav.layers.map((l) => l.leaving)).toEqual(reduced ? [] : [true]);
      // The exit ends on a timer of the injected clock, so no real time passes; with motion
      // reduced there was no layer left to remove.
      clock.advance(EXIT_MS);
      expect(nav.layers).toEqual([]);
    }
  });
});

function Counter() {
  const entry = useEntry();
  return <p>{entry ? "dans une page" : "racine"}</p>;
}

/**
 * A component of its own because useBackHandler finds its entry through context, so it has to be
 * called by something drawn inside that entry.
 */
function Guarded({ onAsk }: { onAsk: () => boolean }) {
  useBackHandler(onAsk);
  return <Page title="Table">contenu</Page>;
}

describe("NavigationProvider", () => {
  it("draws pages above the root, makes covered layers inert, and the top-bar arrow goes back", async () => {
    const history = new FakeHistory();
    const ui = createUi({ history, motion: new FakeMotion(true), clock: new FakeClock() });
    const { container } = render(
      <NavigationProvider ui={ui}>
        <Counter />
      </NavigationProvider>,
    );
    const closed = ui.navigation.push(() => <Page title="Portefeuille">solde</Page>);
    await screen.findByText("Portefeuille");
    // Inert keeps focus and taps away from the root while a page lies over it; it has to be lifted
    // again once the page closes, as checked below.
    expect(container.querySelector(".km-root")!.hasAttribute("inert")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    await closed;
    await settle();
    expect(screen.queryByText("Portefeuille")).toBeNull();
    expect(container.querySelector(".km-root")!.hasAttribute("inert")).toBe(false);
    expect(history.depth).toBe(0);
  });

  it("runs a page's back handler from useBackHandler and drops it when the page closes", async () => {
    const history = new FakeHistory();
    const ui = createUi({ history, motion: new FakeMotion(true), clock: new FakeClock() });
    render(<NavigationProvider ui={ui}>racine</NavigationProvider>);
    const asked: string[] = [];
    // The comma expression logs the question, then yields true, which keeps the page open.
    void ui.navigation.push(() => <Guarded onAsk={() => (asked.push("ask"), true)} />);
    await screen.findByText("Table");
    history.userBack();
    expect(asked).toEqual(["ask"]);
    expect(ui.navigation.depth).toBe(1);
    // The handler would still return true, yet the page closes: it can hold up back, not a pop
    // from code.
    ui.navigation.pop();
    await settle();
    expect(ui.navigation.depth).toBe(0);
  });

  it("closes a dismissible dialog on a tap outside and keeps the others", async () => {
    const ui = createUi({ history: new FakeHistory(), motion: new FakeMotion(true), clock: new FakeClock() });
    render(<NavigationProvider ui={ui}>racine</NavigationProvider>);
    const open = ui.navigation.dialog(() => <Dialog title="Partie privée">mot de passe</Dialog>);
    await screen.findByRole("dialog", { name: "Partie privée" });
    fireEvent.click(screen.getByTestId("scrim"));
    expect(await open).toBeUndefined();
    void ui.navigation.dialog(() => <Dialog title="Maintenance">bientôt</Dialog>, { dismissible: false });
    await screen.findByText("Maintenance");
    fireEvent.click(screen.getByTestId("scrim"));
    // The depth of 1 is the maintenance dialog alone, as the first dialog has closed.
    expect(ui.navigation.depth).toBe(1);
  });

  // The control that opened a page, a dialog or a sheet gets the focus back when it closes,
  // so a keyboard or a screen reader goes on from there, not from the top of the screen.
  it.each([
    ["a dialog, motion reduced", "dialog", true],
    ["a dialog after its exit transition", "dialog", false],
    ["a sheet", "sheet", false],
    ["a page", "push", false],
  ] as const)("gives the focus back to what opened %s", async (_name, kind, reduced) => {
    const clock = new FakeClock();
    const ui = createUi({ history: new FakeHistory(), motion: new FakeMotion(reduced), clock });
    // `kind` is the name of the Navigation method to call, so the same content is opened as a
    // dialog, a sheet or a page.
    const open = () =>
      void ui.navigation[kind]((h) => (
        <Dialog title="Quitter la table ?" actions={<button onClick={() => h.close()}>Annuler</button>}>
          sûr ?
        </Dialog>
      ));
    render(
      <NavigationProvider ui={ui}>
        <button onClick={open}>Quitter</button>
      </NavigationProvider>,
    );
    const opener = screen.getByRole("button", { name: "Quitter" });
    opener.focus();
    fireEvent.click(opener);
    const cancel = await screen.findByRole("button", { name: "Annuler" });
    // The focus is first moved into the entry, so finding it on the opener at the end shows that
    // it was given back, not that it never left.
    cancel.focus();
    fireEvent.click(cancel);
    await settle();
    // Ends the exit transition, and the settle() after it lets the removal be drawn. With motion
    // reduced there is no transition to wait for.
    clock.advance(EXIT_MS);
    await settle();
    expect(screen.queryByText("sûr ?")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  // A page replaced by another leaves its opener under the new page: asking that covered
  // control for the focus would only force a layout while the new page is drawn.
  it("leaves the focus alone when a page is replaced by another", async () => {
    const ui = createUi({ history: new FakeHistory(), motion: new FakeMotion(true), clock: new FakeClock() });
    render(
      <NavigationProvider ui={ui}>
        <button onClick={() => void ui.navigation.push(() => <button>Réglages</button>)}>Créer</button>
      </NavigationProvider>,
    );
    const opener = screen.getByRole("button", { name: "Créer" });
    opener.focus();
    fireEvent.click(opener);
    (await screen.findByText("Réglages")).focus();
    // Spied on only after the opener was focused above, so a call counted here can come only from
    // the replacement. Checking document.activeElement would not do: asking an inert control for
    // the focus leaves it unchanged and would go unnoticed.
    const focus = vi.spyOn(opener, "focus");
    void ui.navigation.replace(() => <p>La table</p>);
    await screen.findByText("La table");
    await settle();
    expect(screen.queryByText("Réglages")).toBeNull();
    expect(focus).not.toHaveBeenCalled();
  });
});
