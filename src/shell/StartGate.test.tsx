import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { ErrorReporter, installErrorReporter } from "../api/errorReport";
import { fakePlatform, jsonResponse, type FakePlatform } from "../testing/fakes";
import { SignInScreen } from "../account/SignInScreen";
import { AppRoot } from "./App";
import { SplashState } from "./gate";
import { CROSS_FADE_MS, type GateScreens } from "./StartGate";
import { testApp } from "../testing/app";

// Unmounting also runs StartGate's effect cleanup, which disposes its GateController, so a gate
// from one test does not go on observing during the next.
afterEach(cleanup);

/** Each gate screen as a titled stand-in, so the test sees which one is shown. */
const screens: GateScreens = {
  signIn: () => <h1>sign-in</h1>,
  passwordChange: () => <h1>password</h1>,
  phoneVerification: () => <h1>phone</h1>,
  home: () => <h1>home</h1>,
  terms: () => <h1>terms</h1>,
};

/**
 * Waits 40 microtask turns inside act, so that chained promises such as a sign-out and the redraws
 * they cause are done on return. It moves no clock: a fade or splash timer stays exactly where it
 * was. A chain longer than 40 turns would still be unfinished.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 40; i++) await Promise.resolve();
  });
}

/**
 * Renders the app and starts loading the account without waiting for it. The load promise comes
 * back inside the object, so awaiting start does not await it, and a test can act while the
 * session is still unread.
 */
async function start(
  stored: Record<string, string> = {},
  options: { reduced?: boolean; platform?: FakePlatform } = {},
) {
  const { app, ui, platform } = testApp(options.platform);
  for (const [k, v] of Object.entries(stored)) platform.store.values.set(k, v);
  // Set before the render, because the splash starts its reduced-motion timer in an effect that
  // runs only once, on mount.
  platform.motion.reducedMotion = options.reduced ?? false;
  const { account, realtime } = app;
  const view = render(<AppRoot app={app} ui={ui} splash={new SplashState()} screens={screens} />);
  const load = account.load();
  const gate = () => view.container.querySelector(".km-start-gate")!;
  // Runs the timers that fall due within ms, then flushes, so a view change they cause is drawn
  // before the next expectation.
  const advance = async (ms: number) => {
    act(() => platform.clock.advance(ms));
    await flush();
  };
  return { platform, ui, account, realtime, view, load, gate, advance };
}

describe("StartGate", () => {
  it("shows the splash first, then sign-in after a tap, with no connection for an empty store", async () => {
    const { gate, load, platform } = await start();
    await act(() => load);
    expect(gate().getAttribute("data-view")).toBe("splash");
    fireEvent.click(gate().querySelector('[data-testid="splash"]')!);
    await flush();
    expect(gate().getAttribute("data-view")).toBe("signIn");
    // With a null token the account is not eligible, so the gate's controller has no reason to
    // start the connection.
    expect(platform.sockets.length).toBe(0);
  });

  it("shows the loading view when the splash is skipped before the session is read", async () => {
    const platform = fakePlatform();
    let release = () => {};
    // Bound before the method is replaced, so that the held read can still fetch the real value
    // once it is released.
    const read = platform.store.read.bind(platform.store);
    platform.store.read = (key) => new Promise((r) => (release = () => r(read(key))));
    const { gate, view } = await start({}, { platform });
    fireEvent.click(gate().querySelector('[data-testid="splash"]')!);
    await flush();
    expect(gate().getAttribute("data-view")).toBe("loading");
    expect(view.container.querySelector(".km-loading-view")).not.toBeNull();
    // The real read is put back before the release, because release lets go only the latest held
    // call: a later read through the replacement would wait again.
    platform.store.read = read;
    release();
    await flush();
    expect(gate().getAttribute("data-view")).toBe("signIn");
  });

  it("under reduced motion ends the splash 600 ms after it appears, with no cross-fade", async () => {
    const { gate, load, advance, view } = await start({ token: "tok", termsOk: "0" }, { reduced: true });
    await act(() => load);
    // 599 ms is one short of REDUCED_SPLASH_MS, so the next single millisecond pins the end to
    // exactly 600. The stored termsOk of "0" then leads to the terms view.
    await advance(599);
    expect(gate().getAttribute("data-view")).toBe("splash");
    await advance(1);
    expect(gate().getAttribute("data-view")).toBe("terms");
    expect(view.container.querySelectorAll(".km-start-gate-layer").length).toBe(1);
  });

  it("cross-fades for 350 ms: both views drawn, then only the new one", async () => {
    const { gate, load, advance, view } = await start({ token: "tok", mustVerify: "1" });
    await act(() => load);
    fireEvent.click(gate().querySelector('[data-testid="splash"]')!);
    await flush();
    const layers = () => [...view.container.querySelectorAll(".km-start-gate-layer")].map((l) => l.className);
    // The leaving layer comes first and the new one after it, the order in which StartGate builds
    // them.
    expect(layers()).toEqual(["km-start-gate-layer km-fade-out", "km-start-gate-layer km-fade-in"]);
    expect(view.getByText("phone")).toBeTruthy();
    // The fade timer starts with the change of view and flush does not move the clock, so 349 ms
    // keeps both layers. At 350 the leaving entry is dropped and the remaining layer loses its
    // fade class.
    await advance(349);
    expect(layers().length).toBe(2);
    await advance(1);
    expect(layers()).toEqual(["km-start-gate-layer"]);
  });

  it("a refused token while a page is open signs out and returns to sign-in with every page closed", async () => {
    const { gate, load, platform, ui, view } = await start({ token: "tok" }, { reduced: true });
    await act(() => load);
    fireEvent.click(gate().querySelector('[data-testid="splash"]')!);
    await flush();
    expect(gate().getAttribute("data-view")).toBe("home");
    // void drops the result of push, so act receives nothing to wait for and stays synchronous.
    act(() => void ui.navigation.push(() => <h1>wallet</h1>));
    act(() => void ui.navigation.push(() => <h1>history</h1>));
    expect(view.getByText("history")).toBeTruthy();
    // This socket has existed since the token was loaded: the connection follows the account, not
    // the view on screen.
    const socket = platform.sockets[0]!;
    act(() => {
      socket.open();
      socket.receive(JSON.stringify({ type: "auth_ok", user: { id: "u1", username: "Rivo" } }));
      socket.receive(JSON.stringify({ type: "error", code: "bad_token", message: "Session expirée" }));
    });
    // The pages close only when the sign-out promise settles, because returnToFirst runs in its
    // finally.
    await flush();
    expect(ui.navigation.depth).toBe(0);
    expect(gate().getAttribute("data-view")).toBe("signIn");
    expect(view.queryByText("wallet")).toBeNull();
  });

  it.each([
    ["banned", "Ce compte est suspendu."],
    ["bad_token", "Ton mot de passe a changé : reconnecte-toi."],
  ])("a %s refusal lands on the sign-in form with the host's reason", async (code, reason) => {
    const { app, ui, platform } = testApp();
    platform.store.values.set("token", "tok");
    platform.motion.reducedMotion = true;
    // Only the sign-in screen is real here, since the reason is shown by the form itself.
    const real: GateScreens = { ...screens, signIn: () => <SignInScreen /> };
    const view = render(<AppRoot app={app} ui={ui} splash={new SplashState()} screens={real} />);
    await act(() => app.account.load());
    fireEvent.click(view.container.querySelector('[data-testid="splash"]')!);
    await flush();
    const socket = platform.sockets[0]!;
    act(() => {
      socket.open();
      socket.receive(JSON.stringify({ type: "auth_ok", user: { id: "u1", username: "Rivo" } }));
      socket.receive(JSON.stringify({ type: "error", code, message: reason }));
    });
    await flush();
    expect(view.getByRole("alert").textContent).toBe(reason);
    // Switching to registration clears it, like any error of the form.
    fireEvent.click(view.getByRole("button", { name: "Inscription" }));
    expect(view.queryByRole("alert")).toBeNull();
  });

  it("opens a fresh sign-in form with the reason even when the refusal comes during the fade to home", async () => {
    const { app, ui, platform } = testApp();
    platform.http.handler = () =>
      jsonResponse(200, { token: "tok-2", balance: 5000, user: { id: "u1", username: "Rivo_34" } });
    const real: GateScreens = { ...screens, signIn: () => <SignInScreen /> };
    const view = render(<AppRoot app={app} ui={ui} splash={new SplashState()} screens={real} />);
    await act(() => app.account.load());
    fireEvent.click(view.container.querySelector('[data-testid="splash"]')!);
    // Ends the fade from the splash, so that the sign-in form is the only layer when it is filled
    // in.
    act(() => platform.clock.advance(CROSS_FADE_MS));
    fireEvent.input(view.getByLabelText("Pseudo ou numéro Telma"), { target: { value: "Rivo_34" } });
    fireEvent.input(view.getByLabelText("Mot de passe"), { target: { value: "motdepasse" } });
    fireEvent.click(view.getByRole("button", { name: "Se connecter" }));
    await flush();
    // Home is fading in; the host refuses the new session at once.
    const socket = platform.sockets[0]!;
    // No auth_ok comes first: the refusal must work on a connection the host never accepted.
    act(() => {
      socket.open();
      socket.receive(JSON.stringify({ type: "error", code: "banned", message: "Ce compte est suspendu." }));
    });
    await flush();
    expect(view.container.querySelector(".km-start-gate")?.getAttribute("data-view")).toBe("signIn");
    expect(view.getByRole("alert").textContent).toBe("Ce compte est suspendu.");
    // Not the form that was fading out: nothing the player typed is left in it.
    const fields = [view.getByLabelText("Pseudo ou numéro Telma"), view.getByLabelText("Mot de passe")];
    // Gate entries run splash 0, sign-in 1, home 2, sign-in 3. The layer key is the entry, so the
    // form of entry 3 is built anew. Keyed by view name, the form of entry 1, still fading out,
    // would be reused with its typed text.
    expect(fields.map((f) => (f as HTMLInputElement).value)).toEqual(["", ""]);
    // Two inputs are one form: the layers are now home leaving and the new sign-in, and the old
    // form is gone.
    expect(view.container.querySelectorAll("input").length).toBe(2);
  });

  it("draws a failed view as an empty page and retries it at the next session change", async () => {
    let broken = true;
    const failing: GateScreens = {
      ...screens,
      home: () => {
        if (broken) throw new Error("home failed");
        return <h1>home</h1>;
      },
    };
    const { app, ui, platform } = testApp();
    const { account } = app;
    platform.store.values.set("token", "tok");
    platform.motion.reducedMotion = true;
    const splash = new SplashState();
    // Ended before the render, so the gate opens on the loading view and goes straight to home
    // once the account is loaded.
    splash.end();
    const errors: unknown[] = [];
    const order: string[] = [];
    const consoleError = console.error;
    // Both the console and the HTTP handler append to order, which lets the test check that the
    // error is logged before it is sent, and each just once.
    console.error = (...args: unknown[]) => (errors.push(args), order.push("console"));
    platform.http.handler = (req) => (order.push("report"), jsonResponse(200, JSON.parse(req.body!)));
    installErrorReporter(
      new ErrorReporter(platform.http, platform.baseUrl, platform.clock, platform.display, {
        // A function rather than a value: the token is still null at this point and is only known
        // after the load below.
        currentToken: () => account.token,
        journalLines: () => null,
      }),
    );
    try {
      const view = render(<AppRoot app={app} ui={ui} splash={splash} screens={failing} />);
      await act(() => account.load());
      expect(view.container.querySelector(".km-shell-fallback")).not.toBeNull();
      expect(errors.length).toBe(1);
      expect(String((errors[0] as unknown[])[0])).toContain("écran home");
      expect(order).toEqual(["console", "report"]);
      const sent = JSON.parse(platform.http.requests[0]!.body!);
      expect([sent.message, platform.http.requests[0]!.headers["Authorization"]]).toEqual([
        "[écran home] Error: home failed",
        "Bearer tok",
      ]);
      expect(sent.stack).toContain("home failed");
      broken = false;
      // Mending the screen alone redraws nothing. The balance plays no part in the choice of view,
      // so home stays the view and the account's notification, through the boundary's retryOn, is
      // what makes it try again.
      act(() => account.setBalance(10));
      await flush();
      expect(view.getByText("home")).toBeTruthy();
    } finally {
      // Reporter and console are shared by the whole test file, so they are restored even when an
      // expectation fails.
      installErrorReporter(null);
      console.error = consoleError;
    }
  });
});
