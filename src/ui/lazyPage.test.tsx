/*
 * Takes pages made by lazyPage through a fetch that is pending, done, failed and retried.
 * fetchByHand gives a loader and the list of its calls; a test opens the page, flushes so that the
 * fetch begins, settles a call by its index and flushes again before looking at the screen. Each
 * test makes its own lazyPage, because the loaded component is kept in that call's closure and
 * would otherwise carry over to the next test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock, FakeHistory, FakeMotion } from "../testing/fakes";
import { createUi } from "./context";
import { PAGE_NOT_LOADED, lazyPage } from "./lazyPage";
import { NavigationProvider } from "./NavigationProvider";

afterEach(cleanup);

/** A module fetch the test settles by hand, as the network would. */
function fetchByHand() {
  const calls: { resolve: () => void; reject: () => void }[] = [];
  const Greeting = ({ name }: { name: string }) => <p>Bonjour {name}</p>;
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      // One entry per fetch, in the order made: the length of `calls` counts the fetches, and
      // calls[1] is the first retry.
      calls.push({ resolve: () => resolve(Greeting), reject: () => reject(new TypeError("Failed to fetch")) });
    });
  return { calls, load };
}

/** Lets settled promises reach the components. */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Opens the page inside act, so its first view is on screen when this returns. The promise from
 * push is dropped, since the tests read the screen and the depth instead.
 */
function showPage(draw: () => preact.ComponentChildren) {
  const ui = createUi({ history: new FakeHistory(), motion: new FakeMotion(true), clock: new FakeClock() });
  render(<NavigationProvider ui={ui}>{null}</NavigationProvider>);
  act(() => void ui.navigation.push(draw));
  return ui.navigation;
}

describe("a page fetched on demand", () => {
  it("shows a loading view, then the page once its code has come", async () => {
    const { calls, load } = fetchByHand();
    const Page = lazyPage(load);
    showPage(() => <Page name="Rivo" />);
    expect(document.querySelector(".km-loading-view")).not.toBeNull();
    // The fetch starts in the page's effect; calls[0] can be settled only once it has reached the
    // loader.
    await flush();
    expect(calls).toHaveLength(1);
    calls[0]!.resolve();
    await flush();
    expect(screen.getByText("Bonjour Rivo")).toBeTruthy();
    expect(document.querySelector(".km-loading-view")).toBeNull();
  });

  it("is drawn at once, without fetching again, once its code has come", async () => {
    const { calls, load } = fetchByHand();
    const Page = lazyPage(load);
    const nav = showPage(() => <Page name="Hery" />);
    await flush();
    calls[0]!.resolve();
    await flush();
    act(() => nav.pop());
    act(() => void nav.push(() => <Page name="Noro" />));
    // No flush comes between the push and this check: the component kept from the first opening is
    // drawn on the first render.
    expect(screen.getByText("Bonjour Noro")).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it("says so in French when the code cannot be fetched, and fetches again on Réessayer", async () => {
    const { calls, load } = fetchByHand();
    const Page = lazyPage(load);
    const nav = showPage(() => <Page name="Soa" />);
    await flush();
    calls[0]!.reject();
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(PAGE_NOT_LOADED);
    // Still no network: the message again, and a retry after it still fetches.
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    // The failed attempt 0 left the state at −1; Réessayer sets it to 1, and a number that is not
    // negative draws the loading view and fetches again.
    expect(document.querySelector(".km-loading-view")).not.toBeNull();
    await flush();
    calls[1]!.reject();
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(PAGE_NOT_LOADED);
    // The second failure turned 1 into −2, so this press starts attempt 2. The number differs each
    // time, which is what makes the effect run again.
    fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await flush();
    // One first attempt and two retries: a failure clears the pending promise, so a retry calls
    // the loader anew instead of getting the old rejection back.
    expect(calls).toHaveLength(3);
    calls[2]!.resolve();
    await flush();
    expect(screen.getByText("Bonjour Soa")).toBeTruthy();
    expect(nav.depth).toBe(1);
  });

  it("left by back while its code comes, it opens at once the next time", async () => {
    const { calls, load } = fetchByHand();
    const Page = lazyPage(load);
    const nav = showPage(() => <Page name="Hery" />);
    await flush();
    act(() => nav.pop());
    // The view is gone and its effect's cleanup stops it from redrawing, but the fetch is not
    // cancelled: it still stores the component for the next opening.
    calls[0]!.resolve();
    await flush();
    expect(nav.depth).toBe(0);
    act(() => void nav.push(() => <Page name="Noro" />));
    expect(screen.getByText("Bonjour Noro")).toBeTruthy();
    expect(calls).toHaveLength(1);
  });

  it("offers the way back from a page that cannot be fetched", async () => {
    const { calls, load } = fetchByHand();
    const Page = lazyPage(load);
    const nav = showPage(() => <Page name="Soa" />);
    await flush();
    calls[0]!.reject();
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Retour" }));
    expect(nav.depth).toBe(0);
  });

  it("keeps a dialog's frame: a dialog with the message, Annuler and Réessayer", async () => {
    const { calls, load } = fetchByHand();
    const Dialog = lazyPage(load, "dialog");
    const ui = createUi({ history: new FakeHistory(), motion: new FakeMotion(true), clock: new FakeClock() });
    render(<NavigationProvider ui={ui}>{null}</NavigationProvider>);
    act(() => void ui.navigation.dialog(() => <Dialog name="Soa" />));
    expect(screen.getByRole("dialog")).toBeTruthy();
    await flush();
    calls[0]!.reject();
    await flush();
    expect(screen.getByRole("dialog").textContent).toContain(PAGE_NOT_LOADED);
    fireEvent.click(screen.getByRole("button", { name: "Annuler" }));
    expect(ui.navigation.depth).toBe(0);
  });
});
