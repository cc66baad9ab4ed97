// The phone gate: a six-digit code sent by SMS confirms the account's number.
import { useEffect, useMemo, useState } from "preact/hooks";
import { useApp } from "../app/context";
import { Button } from "../ui/Button";
import { useEntry, useNavigation } from "../ui/context";
import { PhoneIcon } from "../ui/icons";
import { useObserved } from "../ui/observable";
import { Dialog } from "../ui/Surfaces";
import { TextField, digitsOnly } from "../ui/TextField";
import { CODE_LENGTH, PhoneVerificationController } from "./PhoneVerificationController";
import { SmsIcon } from "./phoneVerificationIcons";
import "./PhoneVerificationScreen.css";

/**
 * The component keeps no state of its own: code, messages and button states are read from the
 * controller, and every input or press is passed on to it. The code can be checked by the
 * keyboard's action or by Valider, and both call the same `verify`.
 */
export function PhoneVerificationScreen() {
  const { account, api, platform } = useApp();
  const nav = useNavigation();
  // Memoised so that redraws keep one controller and the code typed into it. A new one at each
  // render would rerun the effect below, which disposes the old controller and opens the new one,
  // asking for another code.
  const controller = useMemo(
    () =>
      new PhoneVerificationController({
        api,
        account,
        clock: platform.clock,
        // The stack is popped only once the sign-out has finished, and a rejected sign-out skips
        // the pop. A reason left out is passed on as null.
        signOut: async (reason) => {
          await account.signOut(reason ?? null);
          nav.popToFirst();
        },
      }),
    [api, account, platform, nav],
  );
  // Both are observed because the markup reads both: the code, the messages and the button states
  // from the controller, the username from the account.
  useObserved(controller);
  useObserved(account);

  useEffect(() => {
    // After the first frame: take the session's number and ask for a code.
    void controller.open();
    // Runs when the screen goes away and also when a changed dependency replaces the controller,
    // so each opened controller is disposed once.
    return () => controller.dispose();
  }, [controller]);

  const changeNumber = async () => {
    // Resolves with the text given to `handle.close`. Annuler closes the entry without a value,
    // hence the optional access on the next line.
    const phone = await nav.dialog<string>((handle) => <ChangeNumberDialog onSend={(text) => handle.close(text)} />);
    // A cancelled dialog, an empty field and blanks alone all end as "", and then nothing is sent.
    const trimmed = phone?.trim() ?? "";
    if (trimmed !== "") void controller.send(trimmed);
  };

  // Blocks changing the number and signing out. The other two buttons have their own conditions:
  // Valider is off during a send, and the resend button follows `canSend`.
  const busy = controller.busy;
  return (
    <main class="km-gate km-pv">
      <div class="km-gate-column">
        <span class="km-gate-icon">
          <SmsIcon size={48} />
        </span>
        <h1 class="km-gate-title">Confirme ton numéro</h1>
        <p class="km-gate-text">
          Bonjour {account.username ?? ""} ! Pour protéger ton compte, nous envoyons un code à 6 chiffres par SMS au{" "}
          {controller.phone ?? "numéro de ton compte"}.
        </p>
        <div class="km-pv-code">
          <TextField
            value={controller.code}
            onInput={(text) => controller.setCode(text)}
            filter={digitsOnly}
            maxLength={CODE_LENGTH}
            hint="••••••"
            inputMode="numeric"
            autocomplete="one-time-code"
            enterKeyHint="done"
            onSubmit={() => void controller.verify()}
            disabled={controller.verifying}
            name="code"
          />
        </div>
        {controller.error !== null ? (
          <p class="km-gate-error" role="alert">
            {controller.error}
          </p>
        ) : (
          controller.info !== null && <p class="km-gate-info">{controller.info}</p>
        )}
        <Button full busy={controller.verifying} disabled={controller.sending} onClick={() => void controller.verify()}>
          Valider
        </Button>
        <Button full variant="outlined" disabled={!controller.canSend} onClick={() => void controller.send()}>
          {controller.sendLabel}
        </Button>
        <Button variant="text" disabled={busy} onClick={() => void changeNumber()}>
          Ce n’est pas mon numéro
        </Button>
        <Button variant="text" class="km-gate-signout" disabled={busy} onClick={() => void controller.signOutNow()}>
          Se déconnecter
        </Button>
      </div>
    </main>
  );
}

/**
 * Hands the trimmed text to `onSend` from the button or the keyboard's action. It checks nothing
 * itself, so an empty field is handed on as "" and the caller has to drop it.
 */
function ChangeNumberDialog({ onSend }: { onSend: (text: string) => void }) {
  const entry = useEntry();
  const [text, setText] = useState("");
  return (
    <Dialog
      title="Changer de numéro"
      actions={
        <>
          <Button variant="text" onClick={() => entry?.close()}>
            Annuler
          </Button>
          <Button onClick={() => onSend(text.trim())}>Envoyer le code</Button>
        </>
      }
    >
      <p class="km-gate-dialog-text">Ton numéro Telma (034 ou 038). Le code sera envoyé à ce nouveau numéro.</p>
      <TextField
        value={text}
        onInput={setText}
        hint="034 00 000 00"
        icon={<PhoneIcon />}
        inputMode="tel"
        autocomplete="tel"
        autoFocus
        onSubmit={() => onSend(text.trim())}
        name="phone"
      />
    </Dialog>
  );
}
