/*
 * Drives the phone gate through a rendered app with a scripted host, then checks the requests
 * sent, the text drawn and the account's state. The screen asks for a code as soon as it opens, so
 * each test settles once before it looks or acts. That opening send is entry 0 of the call list,
 * which is why tests that cause a further request read it at entry 1.
 */
import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { jsonResponse } from "../testing/fakes";
import { SIGNED_IN, renderApp, settle } from "../testing/app";
import { PhoneVerificationScreen } from "./PhoneVerificationScreen";

afterEach(cleanup);

const AT_PHONE_GATE = { ...SIGNED_IN, mustVerify: "1", phone: "0341234567" };
const host = () => jsonResponse(200, { retryIn: 60, user: { phone: "0341234567" } });
const codeField = () => screen.getByPlaceholderText("••••••") as HTMLInputElement;

it("asks for a code on opening, names the number, and offers a one-time-code numeric field", async () => {
  const t = await renderApp(<PhoneVerificationScreen />, AT_PHONE_GATE, host);
  await settle();
  expect(t.calls()).toEqual(["POST /api/phone/send {}"]);
  expect(screen.getByText(/Bonjour Rivo_34 ! Pour protéger ton compte/).textContent).toContain("au 0341234567.");
  expect(codeField().getAttribute("autocomplete")).toBe("one-time-code");
  expect(codeField().getAttribute("inputmode")).toBe("numeric");
  const resend = screen.getByText("Renvoyer le code (60 s)").closest("button") as HTMLButtonElement;
  expect(resend.disabled).toBe(true);
});

it("verifies by itself at the sixth digit", async () => {
  const t = await renderApp(<PhoneVerificationScreen />, AT_PHONE_GATE, host);
  await settle();
  fireEvent.input(codeField(), { target: { value: "12345" } });
  await settle();
  // Five digits are one short, so this press must give the length message and no request: the call
  // count stays at 1, the opening send.
  fireEvent.click(screen.getByText("Valider"));
  await settle();
  expect(screen.getByText("Le code a 6 chiffres")).toBeTruthy();
  expect(t.calls()).toHaveLength(1);
  // No press follows this input; the sixth digit alone has to start the request.
  fireEvent.input(codeField(), { target: { value: "123456" } });
  await settle();
  expect(t.calls()[1]).toBe('POST /api/phone/verify {"code":"123456"}');
  expect(t.app.account.mustVerify).toBe(false);
});

it("sends a code to a new number from the change-number dialog", async () => {
  // The body tells the two sends apart: the opening one is `{}` and gets the default answer, the
  // dialog's one contains "phone" and gets the new number.
  const t = await renderApp(<PhoneVerificationScreen />, AT_PHONE_GATE, (req) =>
    req.body?.includes("phone") ? jsonResponse(200, { phone: "0381112233" }) : host(),
  );
  await settle();
  fireEvent.click(screen.getByText("Ce n’est pas mon numéro"));
  await settle();
  const field = screen.getByPlaceholderText("034 00 000 00");
  // Outer spaces are trimmed before sending and inner ones stay, so the request carries "038 11
  // 122 33".
  fireEvent.input(field, { target: { value: " 038 11 122 33 " } });
  fireEvent.click(screen.getAllByText("Envoyer le code").at(-1) as HTMLElement);
  await settle();
  expect(t.calls()[1]).toBe('POST /api/phone/send {"phone":"038 11 122 33"}');
  expect(screen.getByText(/Code envoyé au 0381112233\./)).toBeTruthy();
  expect(t.app.nav.depth).toBe(0);
});

it("signs out", async () => {
  const t = await renderApp(<PhoneVerificationScreen />, AT_PHONE_GATE, host);
  await settle();
  fireEvent.click(screen.getByText("Se déconnecter"));
  await settle();
  expect(t.app.account.token).toBeNull();
});
