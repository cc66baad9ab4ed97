// Test helper: the app's shared objects around a real realtime session that
// talks to a scripted host, drawn in happy-dom. Not part of the app bundle.
import { render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { afterEach, beforeEach } from "vitest";
import { InApp, testApp, type TestApp } from "./app";
import { fakePlatform, type FakePlatform } from "./fakes";
import { type Rig, connectRig, startRig } from "./scriptedHost";

export interface TableRig extends TestApp {
  rig: Rig;
}

/** A connected session (user "u1" "Rado") and the app around it, fresh for each test of the file. */
export function tableRigPerTest(): () => TableRig {
  let current: TableRig | null = null;
  beforeEach(async () => {
    const rig = await startRig();
    await connectRig(rig);
    const platform: FakePlatform = { ...fakePlatform(), clock: rig.clock };
    platform.motion.reducedMotion = true;
    current = { rig, ...testApp(platform, rig.session) };
  });
  afterEach(async () => {
    current?.rig.session.stop();
    await current?.rig.host.close();
    current = null;
  });
  return () => {
    if (current === null) throw new Error("no rig outside a test");
    return current;
  };
}

/** Draws the app's root with these children, inside the navigation stack. */
export function renderInApp(t: TableRig, children: ComponentChildren) {
  return render(<InApp t={t}>{children}</InApp>);
}

/** The messages the host received of one type, without their "type". */
export function sent(t: TableRig, type: string): Record<string, unknown>[] {
  return t.rig.host.ofType(type).map(({ type: _t, ...rest }) => rest);
}

/**
 * Matches the innermost element that holds the whole sentence, even when it is drawn in
 * pieces (amounts kept on one line): screen.getByText(whole("Tu perds … 1 200 Ar.")).
 */
export function whole(text: string) {
  return (_content: string, el: Element | null): boolean =>
    el !== null && el.textContent === text && ![...el.children].some((c) => c.textContent === text);
}
