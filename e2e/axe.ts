// Every screen a journey shows goes through axe: the journey fails with the list of
// what a screen reader or a low-vision player would trip over on that screen.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** One rule's violation as axe reports it. */
type Result = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

/** Waits for the transitions and one-off animations on screen to end, so colours are read at rest. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document
      .getAnimations()
      .filter((a) => a.playState === "running" && a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.race([
      Promise.all(finite.map((a) => a.finished.catch(() => undefined))),
      new Promise((done) => setTimeout(done, 1000)),
    ]);
  });
}

/** One violation as a few readable lines: the rule, what it asks, and where it failed. */
export function describeViolation(v: Result): string {
  const where = v.nodes
    .slice(0, 6)
    .map((n) => `    ${n.target.join(" ")}\n      ${n.failureSummary?.split("\n").join("\n      ") ?? ""}`)
    .join("\n");
  const more = v.nodes.length > 6 ? `\n    … et ${v.nodes.length - 6} autres` : "";
  return `- ${v.id} (${v.impact ?? "?"}) : ${v.help}\n${where}${more}`;
}

/**
 * Runs axe on the page as it is now; `screen` names it in the failure, e.g. "accueil".
 * A screen with violations fails the journey at its end, which goes on to check the next screens.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  const report = results.violations.map(describeViolation).join("\n");
  expect.soft(results.violations, `axe sur l’écran « ${screen} » :\n${report}`).toEqual([]);
}
