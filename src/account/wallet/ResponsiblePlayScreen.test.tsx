/*
 * Renders the responsible-play screen inside the app harness with canned host answers and checks
 * the French text the player reads. One group covers the deposit maximum and the amount left, the
 * other a refusal followed by a successful retry. Each test waits on settle before it looks at the
 * page, because the screen loads its data asynchronously after mounting.
 */
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { jsonResponse } from "../../testing/fakes";
import type { HttpResponse } from "../../platform/types";
import { renderApp, settle } from "../../testing/app";
import { ResponsiblePlayScreen } from "./ResponsiblePlayScreen";

afterEach(cleanup);

// The first row leaves out houseMaxDay, so its 100 000 comes from decoding. In the second, 60 000
// used against 50 000 would leave −10 000, which must be shown as 0.
it.each([
  [{ used: { day: 2000 } }, "Déjà déposé ces dernières 24 h : 2 000 Ar · encore possible : 98 000 Ar"],
  [{ houseMaxDay: 50000, used: { day: 60000 } }, "Déjà déposé ces dernières 24 h : 60 000 Ar · encore possible : 0 Ar"],
])("shows the house maximum and what is left for %j", async (answer, line) => {
  await renderApp(<ResponsiblePlayScreen />, undefined, () => jsonResponse(200, answer));
  await settle();
  expect(screen.getByText(line)).toBeTruthy();
  const max = "houseMaxDay" in answer ? "50 000" : "100 000";
  expect(screen.getByText(`Maximum ${max} Ar par 24 heures, pour tous les joueurs.`)).toBeTruthy();
});

it("shows the failure with a retry that loads again", async () => {
  let answer: HttpResponse = jsonResponse(503, { message: "Service en pause." });
  // The handler reads the variable at each call, so assigning a new answer below changes what the
  // retry receives.
  const t = await renderApp(<ResponsiblePlayScreen />, undefined, () => answer);
  await settle();
  expect(screen.getByRole("alert").textContent).toBe("Service en pause.");
  answer = jsonResponse(200, {});
  fireEvent.click(screen.getByRole("button", { name: "Réessayer" }));
  await settle();
  expect(screen.getByText(/^Déjà déposé/).textContent).toContain("encore possible : 100 000 Ar");
  // One call comes from mounting and one from the click; the failure alone triggers no further
  // attempt.
  expect(t.calls()).toEqual(["GET /api/responsible", "GET /api/responsible"]);
});
