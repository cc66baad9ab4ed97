import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { jsonResponse } from "../testing/fakes";
import { renderApp, settle } from "../testing/app";
import { ForgotPasswordDialog } from "./ForgotPasswordDialog";

afterEach(cleanup);

async function open(signInText: string, answer = jsonResponse(200, { message: "Un SMS part vers ton numéro." })) {
  const t = await renderApp(<span />, {}, () => answer);
  const closed = t.app.nav.dialog(() => <ForgotPasswordDialog signInText={signInText} />);
  await settle();
  return { t, closed };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

it.each([
  ["+261 34 12 345 67", "", "+261 34 12 345 67"],
  [" Rivo_34 ", "Rivo_34", ""],
])("pre-fills from %j", async (text, username, phone) => {
  await open(text);
  expect([field("Pseudo").value, field("Numéro Telma du compte").value]).toEqual([username, phone]);
});

it("sends the pseudo and the normalised number, then shows the result until OK", async () => {
  const { t, closed } = await open("Rivo_34");
  fireEvent.input(field("Numéro Telma du compte"), { target: { value: "+261 34 12 345 67" } });
  fireEvent.click(screen.getByText("Envoyer"));
  await settle();
  expect(t.calls()).toEqual(['POST /api/password/forgot {"username":"Rivo_34","phone":"0341234567"}']);
  expect(screen.getByText("Demande envoyée")).toBeTruthy();
  expect(screen.getByText(/Un SMS part vers ton numéro\./).textContent).toContain(
    "Quand tu reçois le SMS : connecte-toi avec ton pseudo et ce mot de passe, puis choisis-en un nouveau.",
  );
  fireEvent.click(screen.getByText("OK"));
  await closed;
  expect(t.app.nav.depth).toBe(0);
});

it("checks both fields before sending", async () => {
  const { t } = await open("");
  fireEvent.input(field("Numéro Telma du compte"), { target: { value: "0321234567" } });
  fireEvent.click(screen.getByText("Envoyer"));
  await settle();
  expect(screen.getByText("Ton pseudo (3 à 20 caractères)")).toBeTruthy();
  expect(screen.getByText("Numéro Telma : 034 ou 038 (10 chiffres)")).toBeTruthy();
  expect(t.calls()).toEqual([]);
});

it("shows the host's refusal in the form", async () => {
  await open("Rivo_34", jsonResponse(404, { message: "Aucun compte avec ce pseudo et ce numéro." }));
  fireEvent.input(field("Numéro Telma du compte"), { target: { value: "0341234567" } });
  fireEvent.click(screen.getByText("Envoyer"));
  await settle();
  expect(screen.getByRole("alert").textContent).toBe("Aucun compte avec ce pseudo et ce numéro.");
  expect(screen.queryByText("Demande envoyée")).toBeNull();
});
