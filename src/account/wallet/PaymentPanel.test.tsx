/*
 * Drives the payment panel from the outside, through the complete profile screen. `profileWith`
 * mounts that screen over a scripted host, the small helpers type and press as a player would, and
 * the checks read the page, the log of requests and the fake platform's links, clipboard and
 * store. Because the work behind a press is asynchronous, it must settle before anything is
 * checked. The groups cover deposits, withdrawals, what the panel keeps or forgets, and the
 * history.
 */
import { cleanup, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { jsonResponse } from "../../testing/fakes";
import { renderApp, settle, type RenderedApp } from "../../testing/app";
import { ProfileScreen } from "../profile/ProfileScreen";
import { DEPOSIT_SENT, DIALER_REFUSED, PAYMENTS_CLOSED } from "./PaymentPanel";
import { profileRecord, scriptedHost, type Answer } from "../../testing/scriptedApi";

// Screen queries search the whole document, so a screen left mounted would be found by the next
// test.
afterEach(cleanup);

/**
 * The record is what the host returns for the profile. The given answers are spread after it, so a
 * test adds just the routes it needs.
 */
async function profileWith(answers: Record<string, Answer> = {}, record = profileRecord()): Promise<RenderedApp> {
  const t = await renderApp(
    <ProfileScreen />,
    undefined,
    scriptedHost({ "/api/profile": jsonResponse(200, record), ...answers }),
  );
  // The profile arrives by a request, so the fields can be looked up only after it has settled.
  await settle();
  return t;
}

/**
 * Replaces the field's whole value in one event. The exact match keeps "Montant" from also finding
 * the group labelled "Montants rapides".
 */
const type = (label: string, text: string) =>
  fireEvent.input(screen.getByLabelText(label, { exact: true }), { target: { value: text } });
/**
 * The lookup throws when no button, or more than one, has this name, so a press cannot silently
 * miss.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await settle();
};
/**
 * Keeps the payment requests and leaves out the GET calls that load the profile.
 */
const sent = (t: RenderedApp) => t.calls().filter((c) => c.startsWith("POST"));
/**
 * Looks the element up afresh at each call and gives null while no message is shown.
 */
const message = () => document.querySelector(".km-pay-message");

describe("deposit", () => {
  it("sends the number as typed, clears the amount, offers the USSD code and reloads", async () => {
    // The answer has a code but no message, so the panel must fall back on its own text.
    const t = await profileWith({ "/api/deposit": jsonResponse(200, { ussd: "*111*1#" }) });
    // The field starts with the phone of the profile.
    expect((screen.getByLabelText("Numéro Mobile Money") as HTMLInputElement).value).toBe("0341234567");
    type("Numéro Mobile Money", "034 12 345 67");
    expect(document.querySelector(".km-pay-operator")?.textContent).toBe("MVola");
    await press("5 000");
    expect((screen.getByLabelText("Montant", { exact: true }) as HTMLInputElement).value).toBe("5000");
    await press("Déposer");
    // The spaces of the number are sent as typed, while the amount leaves as the number 5000 and
    // not as text.
    expect(sent(t)).toEqual(['POST /api/deposit {"phone":"034 12 345 67","amount":5000}']);
    expect(message()?.textContent).toBe(DEPOSIT_SENT);
    expect(message()?.className).toContain("km-green");
    expect((screen.getByLabelText("Montant", { exact: true }) as HTMLInputElement).value).toBe("");
    // The first load opens the screen, the second is the reload after the accepted deposit.
    expect(t.calls().filter((c) => c === "GET /api/profile")).toHaveLength(2);

    await press("Ouvrir Mobile Money et confirmer");
    // `encodeURIComponent` leaves "*" alone and turns "#" into "%23".
    expect(t.platform.links.opened).toEqual(["tel:*111*1%23"]);
    expect(t.platform.clipboard.copied).toEqual([]);
  });

  // The operator follows from the prefix in each notation: 38 after +261 counts as 038, and 032
  // and 037 belong to the same operator.
  it.each([
    ["+261 38 12 345 67", "MVola"],
    ["(+261) 32 12 345 67", "Orange Money"],
    ["033.12.345.67", "Airtel Money"],
    ["(037) 12-345-67", "Orange Money"],
  ])("takes %j whole, as written, and sends it so", async (number, operator) => {
    const t = await profileWith({ "/api/deposit": jsonResponse(200, {}) });
    type("Numéro Mobile Money", number);
    // Neither the character filter nor the length limit may cut the number. The longest one here,
    // "(+261) 32 12 345 67", has 19 characters.
    expect((screen.getByLabelText("Numéro Mobile Money") as HTMLInputElement).value).toBe(number);
    expect(document.querySelector(".km-pay-operator")?.textContent).toBe(operator);
    type("Montant", "1000");
    await press("Déposer");
    expect(sent(t)).toEqual([`POST /api/deposit {"phone":${JSON.stringify(number)},"amount":1000}`]);
  });

  it("copies the code when the dialer cannot open", async () => {
    const t = await profileWith({ "/api/deposit": jsonResponse(200, { message: "Confirme.", ussd: "#144#" }) });
    // Makes the fake platform refuse the link, which leads the panel to its clipboard fallback.
    t.platform.links.allow = false;
    type("Montant", "1000");
    await press("Déposer");
    expect(message()?.textContent).toBe("Confirme.");
    await press("Ouvrir Mobile Money et confirmer");
    // The copy is for pasting by hand, so its "#" signs are not percent-encoded.
    expect(t.platform.clipboard.copied).toEqual(["#144#"]);
    expect(t.app.messages.current?.text).toBe(DIALER_REFUSED);
  });

  // "111*1#" begins with a digit, whereas the codes that get a button in the other tests begin
  // with "*" or "#". The panel draws the button for anything but null, so both answers must reach
  // it as null.
  it.each([
    ["a code without star or hash", "111*1#"],
    ["no code", undefined],
  ])("shows no dial button for %s", async (_name, ussd) => {
    await profileWith({ "/api/deposit": jsonResponse(200, { ussd }) });
    type("Montant", "1000");
    await press("Déposer");
    expect(screen.queryByRole("button", { name: "Ouvrir Mobile Money et confirmer" })).toBeNull();
  });

  // 035 has no operator, so the number is refused although 5000 is enough. In the second case the
  // number is good and 499 lies one below the minimum.
  it.each([
    ["035 12 345 67", "5000", null, "Numéro Mobile Money invalide (032, 033, 034, 037 ou 038)."],
    ["034 12 345 67", "499", "MVola", "Montant minimum : 500 Ar."],
  ])("refuses %j with %j before sending anything", async (number, amount, operator, error) => {
    const t = await profileWith();
    type("Numéro Mobile Money", number);
    type("Montant", amount);
    // A missing operator label becomes null here, which is what the first case expects.
    expect(document.querySelector(".km-pay-operator")?.textContent ?? null).toBe(operator);
    await press("Déposer");
    expect(message()?.textContent).toBe(error);
    expect(message()?.className).toContain("km-red");
    expect(sent(t)).toEqual([]);
  });

  it("shows the host's refusal in red and keeps the amount", async () => {
    await profileWith({
      "/api/deposit": jsonResponse(400, { code: "daily_limit", message: "Maximum 100 000 Ar par 24 heures." }),
    });
    type("Montant", "90000");
    await press("Déposer");
    expect(message()?.textContent).toBe("Maximum 100 000 Ar par 24 heures.");
    expect(message()?.className).toContain("km-red");
    // The amount is emptied only after a success, so the player can correct it after a refusal.
    expect((screen.getByLabelText("Montant", { exact: true }) as HTMLInputElement).value).toBe("90000");
    // The button must be released after a failure too, or no second try would be possible.
    expect(screen.getByRole("button", { name: "Déposer" }).hasAttribute("disabled")).toBe(false);
  });

  it.each([
    ["the host", "5000", "Maximum 100 000 Ar de dépôts par 24 heures. Encore possible : 0 Ar."],
    ["the form", "100", "Montant minimum : 500 Ar."],
  ])("a refusal by %s after a success leaves no dial button of the earlier request", async (_by, amount, error) => {
    let answer = jsonResponse(200, { ussd: "#111*1*95000#" });
    // Passed as a function so that each request reads the variable anew; the later assignment then
    // changes the second reply.
    await profileWith({ "/api/deposit": () => answer });
    type("Montant", "95000");
    await press("Déposer");
    expect(screen.getByRole("button", { name: "Ouvrir Mobile Money et confirmer" })).toBeTruthy();
    // Used by the host's case alone. With an amount of 100 the form refuses first and this reply
    // is not fetched.
    answer = jsonResponse(403, { code: "limit_reached", message: error });
    type("Montant", amount);
    await press("Déposer");
    expect(message()?.textContent).toBe(error);
    expect(message()?.className).toContain("km-red");
    // A submit drops the old code before it checks anything, so both kinds of refusal leave the
    // button gone.
    expect(screen.queryByRole("button", { name: "Ouvrir Mobile Money et confirmer" })).toBeNull();
  });

  it("signs out when the host no longer knows the token", async () => {
    const t = await profileWith({
      "/api/deposit": jsonResponse(401, { code: "bad_token", message: "Session expirée." }),
    });
    type("Montant", "1000");
    await press("Déposer");
    // The stored session must go together with the token in memory.
    expect([t.app.account.token, t.platform.store.values.size]).toEqual([null, 0]);
  });

  it("lists the deposit requests with their status", async () => {
    await profileWith(
      {},
      profileRecord({
        requests: [
          { kind: "deposit", amount: 2000, status: "paid", phone: "0341234567", created_at: "2026-02-05T09:07:00" },
          { kind: "withdraw", amount: 1000, status: "pending", phone: "0341234567" },
          { kind: "deposit", amount: 500, status: "failed" },
        ],
      }),
    );
    // Three requests are given and two rows expected, because the withdrawal does not belong in
    // this list. The failed one has neither phone nor date, so those parts stay empty.
    const list = screen.getByRole("list", { name: "Derniers dépôts" });
    const rows = within(list)
      .getAllByRole("listitem")
      .map((r) => r.textContent);
    // Title, date and status run together in textContent.
    expect(rows).toEqual(["2 000 Ar · 03412345675 févr. 2026 · 09:07effectué", "500 Ar · échoué"]);
  });
});

describe("withdrawal", () => {
  // The screen opens on the deposit, so the withdrawal tests first switch over.
  const open = async (answers: Record<string, Answer> = {}) => {
    const t = await profileWith(answers);
    await press("Retrait");
    return t;
  };
  // Null while no confirmation is open.
  const dialog = () => screen.queryByRole("dialog", { name: "Confirmer le retrait" });

  it("refuses more than the balance without asking", async () => {
    const t = await open();
    type("Montant", "10000");
    await press("Retirer");
    expect(message()?.textContent).toBe("Solde insuffisant.");
    expect(dialog()).toBeNull();
    expect(sent(t)).toEqual([]);
  });

  it("clears an earlier refusal before asking to confirm the next withdrawal", async () => {
    await open();
    type("Montant", "10000");
    await press("Retirer");
    expect(message()?.textContent).toBe("Solde insuffisant.");
    type("Montant", "2000");
    await press("Retirer");
    expect(dialog()).not.toBeNull();
    // The old message is cleared before the dialog opens, so no refusal stands behind the
    // question.
    expect(message()).toBeNull();
  });

  it("sends nothing when the confirmation is cancelled", async () => {
    const t = await open();
    type("Numéro Mobile Money", "032 12 345 67");
    type("Montant", "2000");
    await press("Retirer");
    // The question repeats the number as typed, spaces included, with the operator found for it.
    expect(dialog()?.textContent).toContain("2 000 Ar vers 032 12 345 67 (Orange Money).");
    // The search is limited to the dialog because its buttons can share a name with the panel's,
    // as "Retirer" does.
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Annuler" }));
    await settle();
    // Cancelling returns before the request and leaves no message of its own.
    expect(sent(t)).toEqual([]);
    expect(message()).toBeNull();
  });

  it("sends after the confirmation and writes the default text", async () => {
    // The code in this answer must have no effect: only a deposit offers the dial button.
    const t = await open({ "/api/withdraw": jsonResponse(200, { ussd: "*111#" }) });
    type("Montant", "2000");
    await press("Retirer");
    fireEvent.click(within(dialog()!).getByRole("button", { name: "Retirer" }));
    await settle();
    // The number field was not touched, so the phone of the profile is sent.
    expect(sent(t)).toEqual(['POST /api/withdraw {"phone":"0341234567","amount":2000}']);
    expect(message()?.textContent).toBe("Retrait envoyé vers 0341234567.");
    expect(screen.queryByRole("button", { name: "Ouvrir Mobile Money et confirmer" })).toBeNull();
  });
});

describe("panel state", () => {
  it("keeps what was typed between deposit and withdrawal, and starts afresh after the history", async () => {
    await profileWith();
    type("Numéro Mobile Money", "033 12 345 67");
    type("Montant", "499");
    await press("Déposer");
    await press("Retrait");
    expect((screen.getByLabelText("Numéro Mobile Money") as HTMLInputElement).value).toBe("033 12 345 67");
    // The deposit's refusal is still there after the switch, as both modes share one panel
    // instance.
    expect(message()?.textContent).toBe("Montant minimum : 500 Ar.");
    await press("Historique");
    expect(screen.getByText("Aucun mouvement pour le moment.")).toBeTruthy();
    await press("Dépôt");
    // The history replaced the panel, so this is a new one that starts again from the profile's
    // phone and without a message.
    expect((screen.getByLabelText("Numéro Mobile Money") as HTMLInputElement).value).toBe("0341234567");
    expect(message()).toBeNull();
  });

  it("locks the form while payments are closed, with the host's reason or the default", async () => {
    await profileWith({}, profileRecord({ payments: { enabled: false } }));
    expect(screen.getByRole("note").textContent).toBe(PAYMENTS_CLOSED);
    for (const label of ["Numéro Mobile Money", "Montant"]) {
      expect(screen.getByLabelText(label, { exact: true }).hasAttribute("disabled")).toBe(true);
    }
    expect(screen.getByRole("button", { name: "Déposer" }).hasAttribute("disabled")).toBe(true);
    expect(screen.getByRole("button", { name: "1 000" }).hasAttribute("disabled")).toBe(true);
    // Without this the first screen would remain, and the lookup of a single note would find two.
    cleanup();
    await profileWith({}, profileRecord({ payments: { enabled: false, reason: "Vérifie ton numéro." } }));
    expect(screen.getByRole("note").textContent).toBe("Vérifie ton numéro.");
  });
});

describe("history", () => {
  it("writes each movement with its label, signed amount and balance after", async () => {
    await profileWith(
      {},
      profileRecord({
        history: [
          { kind: "win", delta: 1900, balance_after: 11899, created_at: "2026-02-05T09:07:00" },
          { kind: "bet", delta: -1000, balance_after: 9999 },
        ],
      }),
    );
    await press("Historique");
    const rows = within(screen.getByRole("list", { name: "Historique" }))
      .getAllByRole("listitem")
      .map((r) => r.textContent);
    expect(rows).toEqual(["Gain de partie5 févr. 2026 · 09:07+1 900solde 11 899", "Mise perdue\u22121 000solde 9 999"]);
  });
});
