// The deposit and withdrawal panel of the wallet: number, amount, quick amounts,
// the request, the USSD code to confirm a deposit, and the recent requests.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { formatAmount } from "../../model/format";
import { useApp } from "../../app/context";
import { Button } from "../../ui/Button";
import { ActionChip } from "../../ui/Choice";
import { askConfirmation } from "../../ui/confirm";
import { PhoneIcon } from "../../ui/icons";
import { digitsOnly, TextField } from "../../ui/TextField";
import { ApiError } from "../../api/client";
import { requestDeposit, requestWithdrawal } from "../../api/payments";
import type { AccountProfile } from "../../api/profile";
import { endedByHost } from "../profile/endSession";
import { dateTimeLabel } from "./dates";
import { DialpadIcon, InfoIcon } from "./walletIcons";
import {
  AMOUNT_MAX,
  NUMBER_MAX,
  QUICK_AMOUNTS,
  checkPayment,
  minimumFor,
  mobileMoneyOperator,
  phoneCharacters,
  requestStatus,
  requestsOf,
  type PaymentMode,
} from "./walletLogic";

/**
 * How long a notice about the dialer stays, in milliseconds.
 */
const NOTICE_MS = 4000;

/**
 * Shown when payments are off and the profile gives no reason of its own.
 */
export const PAYMENTS_CLOSED =
  "Dépôts et retraits : bientôt disponibles. En attendant, les parties amicales et contre les bots sont gratuites.";
/**
 * Used when the host accepts a deposit without sending a text.
 */
export const DEPOSIT_SENT =
  "Demande envoyée : confirme le paiement sur ton téléphone avec ton code secret. Ton solde sera crédité dès que l’opérateur confirme.";
export const DIALER_REFUSED = "Impossible d’ouvrir le composeur. Code copié : colle-le dans le téléphone.";

export interface PaymentPanelProps {
  /**
   * Decides which request a submit sends, which minimum applies and which past requests are
   * listed.
   */
  mode: PaymentMode;
  profile: AccountProfile;
  /** Loads the profile again; the panel then shows the new balance and requests. */
  reload: () => Promise<void>;
}

/**
 * A new object is made for each answer, so a repeated refusal is announced again although its text
 * is the same.
 */
interface PanelMessage {
  /** e.g. "Solde insuffisant." */
  text: string;
  /** Green when true, red otherwise. */
  success: boolean;
}

/**
 * Switching between deposit and withdrawal keeps this component, and so the typed
 * number, amount, message and USSD code; leaving for the history ends it.
 */
export function PaymentPanel({ mode, profile, reload }: PaymentPanelProps) {
  const app = useApp();
  const { account, api, nav, platform, messages } = app;
  // The profile's phone is read on the first render only. A later reload does not overwrite what
  // the player has typed.
  const [number, setNumber] = useState(profile.phone ?? "");
  // Kept as the typed digits; `checkPayment` turns it into the number that is sent.
  const [amount, setAmount] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<PanelMessage | null>(null);
  // The dial code of the last accepted deposit, or null when there is nothing to dial.
  const [ussd, setUssd] = useState<string | null>(null);
  // Each answer under the button is said once by the screen reader, as it appears.
  useLayoutEffect(() => {
    if (message !== null) app.announcer.say(message.text);
  }, [app.announcer, message]);
  // Turns false when the panel is unmounted. Code that resumes after an `await` reads it before
  // touching the panel's state, which a ref allows because it holds the current value and not that
  // of an old render.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const deposit = mode === "deposit";
  // Worked out again at each render, so the operator label follows the typing; null means that no
  // operator matches.
  const operator = mobileMoneyOperator(number);
  // Locks the fields and quick amounts during a request as well as while payments are closed.
  const locked = busy || !profile.paymentsEnabled;
  const requests = requestsOf(mode, profile.requests);

  // Runs from the button and from the Enter key of the amount field. The order is: clear, check,
  // ask (withdrawals only), send, empty the amount, reload. `number` and the checked amount belong
  // to the render in which it started, so the dialog and the request use the same values.
  const submit = async () => {
    const token = account.token;
    // Enter does not pass through the button, so a running request has to be ruled out here too.
    if (busy || token === null) return;
    // Each submit starts clean: what the last request said, and its dial code, belong to it.
    setMessage(null);
    setUssd(null);
    const check = checkPayment(mode, number, amount, profile);
    if (!check.ok) {
      setMessage({ text: check.error, success: false });
      return;
    }
    // Only money leaving the account needs a confirmation; a deposit is confirmed later, on the
    // phone.
    if (!deposit) {
      const confirmed = await askConfirmation(nav, {
        title: "Confirmer le retrait",
        text: `${formatAmount(check.amount)} Ar vers ${number} (${check.operator}).`,
        confirm: "Retirer",
        filled: true,
      });
      // The panel may have closed while the question was open, and then nothing is sent.
      if (!confirmed || !shown.current) return;
    }
    setBusy(true);
    try {
      // Past this point the request is under way, so a closed panel skips its own updates but not
      // the reload.
      if (deposit) {
        const answer = await requestDeposit(api, token, number, check.amount);
        if (shown.current) {
          setMessage({ text: answer.message ?? DEPOSIT_SENT, success: true });
          setUssd(answer.ussd);
        }
      } else {
        const answer = await requestWithdrawal(api, token, number, check.amount);
        if (shown.current) setMessage({ text: answer.message ?? `Retrait envoyé vers ${number}.`, success: true });
      }
      // Reached on success only; a refusal jumps to the catch and keeps the amount.
      if (shown.current) setAmount("");
      // The profile screen may still be shown after this panel closed: it gets the new record either way.
      await reload();
    } catch (e) {
      // Only the API's own errors carry a text for the player. Others go on to the caller, after
      // the `finally` has released the button.
      if (!(e instanceof ApiError)) throw e;
      // `endedByHost` comes first so that a finished session is dealt with even when the panel has
      // closed. When it returns true, no message is written here.
      if (!endedByHost(app, e) && shown.current) setMessage({ text: e.message, success: false });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Tries three ways in turn: open the dialer, copy the code, or show it for typing by hand. With
  // "*111*1#" the link is "tel:*111*1%23", while the clipboard gets the code as it is.
  const dial = async (code: string) => {
    let opened = false;
    try {
      // "#" would start a fragment: the dialer gets it percent-encoded.
      opened = await platform.links.open(`tel:${encodeURIComponent(code)}`);
    } catch {
      // An error counts as a refusal, so both lead to the copy below.
      opened = false;
    }
    if (opened) return;
    try {
      await platform.clipboard.copy(code);
      messages.show(DIALER_REFUSED, NOTICE_MS);
    } catch {
      // With the clipboard failing too, the notice itself has to contain the code.
      messages.show(`Impossible d’ouvrir le composeur. Compose ${code} sur ton téléphone.`, NOTICE_MS);
    }
  };

  return (
    <section class="km-pay" aria-label={deposit ? "Dépôt" : "Retrait"}>
      {!profile.paymentsEnabled && (
        <div class="km-pay-closed" role="note">
          <InfoIcon />
          <span>{profile.paymentsReason ?? PAYMENTS_CLOSED}</span>
        </div>
      )}
      <div>
        <h2 class="km-pay-title">{deposit ? "Déposer avec Mobile Money" : "Retirer vers Mobile Money"}</h2>
        <div class="km-pay-operators">MVola · Orange Money · Airtel Money</div>
      </div>
      <TextField
        label="Numéro Mobile Money"
        hint="034 12 345 67"
        icon={<PhoneIcon size={20} />}
        inputMode="tel"
        autocomplete="tel"
        value={number}
        onInput={setNumber}
        filter={phoneCharacters}
        maxLength={NUMBER_MAX}
        trailing={operator !== null ? <span class="km-pay-operator">{operator}</span> : undefined}
        disabled={locked}
        name="mobile-money"
      />
      <TextField
        label="Montant"
        help={`Minimum ${formatAmount(minimumFor(mode, profile))} Ar`}
        inputMode="numeric"
        value={amount}
        onInput={setAmount}
        filter={digitsOnly}
        maxLength={AMOUNT_MAX}
        trailing={<span class="km-pay-suffix">Ar</span>}
        enterKeyHint="done"
        onSubmit={() => void submit()}
        disabled={locked}
        name="amount"
      />
      <div class="km-pay-amounts" role="group" aria-label="Montants rapides">
        {QUICK_AMOUNTS.map((a) => (
          <ActionChip key={a} disabled={locked} onClick={() => setAmount(String(a))}>
            {formatAmount(a)}
          </ActionChip>
        ))}
      </div>
      <Button full busy={busy} disabled={!profile.paymentsEnabled} onClick={() => void submit()}>
        {deposit ? "Déposer" : "Retirer"}
      </Button>
      {message !== null && <p class={`km-pay-message ${message.success ? "km-green" : "km-red"}`}>{message.text}</p>}
      {deposit && ussd !== null && (
        <div class="km-pay-ussd">
          <Button variant="outlined" full icon={<DialpadIcon />} onClick={() => void dial(ussd)}>
            Ouvrir Mobile Money et confirmer
          </Button>
          <p class="km-pay-ussd-help">
            Le code est déjà écrit : touche « appeler », puis tape ton code secret Mobile Money dans la fenêtre de
            l’opérateur pour confirmer. Ne donne jamais ce code secret à personne, pas même à Korandy Mevana.
          </p>
        </div>
      )}
      {requests.length > 0 && (
        <div class="km-pay-requests">
          <h3 class="km-wallet-heading">{deposit ? "Derniers dépôts" : "Derniers retraits"}</h3>
          <ul class="km-wallet-card" aria-label={deposit ? "Derniers dépôts" : "Derniers retraits"}>
            {requests.map((r, i) => {
              // Gives the wording and the tone together; the tone completes the colour class of
              // the label.
              const status = requestStatus(r.status);
              return (
                <li key={i} class="km-wallet-row">
                  <div class="km-wallet-row-main">
                    <div class="km-wallet-row-title">
                      {formatAmount(r.amount)} Ar · {r.phone ?? ""}
                    </div>
                    <div class="km-wallet-row-sub">{dateTimeLabel(r.createdAt)}</div>
                  </div>
                  <span class={`km-wallet-status km-${status.tone}`}>{status.text}</span>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </section>
  );
}
