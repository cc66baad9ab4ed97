// A solo player who lets the clock run out is told what the host played for them.
import type { Page } from "@playwright/test";
import { screenShot } from "./journey";
import { expect, test } from "./fixtures";
import { dealt, startSolo } from "./soloTable";

// A short clock: the host plays for the player within seconds.
test.use({ hostEnv: { SOLO_TURN_SECONDS: "2" } });

const shot = (page: Page, name: string) => screenShot(page, `absent-${name}`);

test("a solo player whose clock runs out is told what the host played and how many missed turns remain", async ({
  page,
  host,
}) => {
  await startSolo(page, host);
  await dealt(page);
  const message = page.locator(".km-message");
  await expect(message).toHaveText(
    /^Temps écoulé : le jeu a joué pour toi \((pioche au talon|.+ pris à la défausse), .+ jeté\)\. Encore 2 tours manqués de suite et tu es éliminé\.$/,
    { timeout: 15_000 },
  );
  await shot(page, "played-for-me");
});
