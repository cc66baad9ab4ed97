// The phone gate: a six-digit code sent by SMS confirms the account's number.
import { useEffect, useMemo, useState } from "preact/hooks";
import { useApp } from "../app/context";
import { Button } from "../ui/Button";
import { useEntry, useNavigation } from "../ui/context";
import { PhoneIcon } from "../ui/icons";
import { useObserved } from "../ui/observable";
import { Dialog } from "../ui/Surfaces";
import { TextField, digitsOnly } from "../ui/TextField";
import { CODE_LENGTH, PhoneVerificationFlow } from "./PhoneVerificationController";
import { SmsIcon } from "./phoneVerificationIcons";
import "./PhoneVerificationScreen.css";

export function PhoneVerificationScreen() {
  const { account, api, platform } = useApp();
  const nav = useNavigation();
  const flow = useMemo(
    () =>
      new PhoneVerificationFlow({
        api,
        account,
        clock: platform.clock,
        signOut: async (reason) => {
          await account.signOut(reason ?? null);
          nav.popToFirst();
        },
      }),
    [api, account, platform, nav],
  );
  useObserved(flow);
  useObserved(account);

  useEffect(() => {
    // After the first frame: take the session's number and ask for a code.
    void flow.open();
    return () => flow.dispose();
  }, [flow]);

  const changeNumber = async () => {
    const phone = await nav.dialog<string>((handle) => <ChangeNumberDialog onSend={(text) => handle.close(text)} />);
    const trimmed = phone?.trim() ?? "";
    if (trimmed !== "") void flow.send(trimmed);
  };

  const busy = flow.busy;
  return (
    <main class="km-gate km-pv">
      <div class="km-gate-column">
        <span class="km-gate-icon">
          <SmsIcon size={48} />
        </span>
        <h1 class="km-gate-title">Confirme ton numéro</h1>
        <p class="km-gate-text">
          Bonjour {account.username ?? ""} ! Pour protéger ton compte, nous envoyons un code à 6 chiffres par SMS au{" "}
          {flow.phone ?? "numéro de ton compte"}.
        </p>
        <div class="km-pv-code">
          <TextField
            value={flow.code}
            onInput={(text) => flow.setCode(text)}
            filter={digitsOnly}
            maxLength={CODE_LENGTH}
            hint="••••••"
            inputMode="numeric"
            autocomplete="one-time-code"
            enterKeyHint="done"
            onSubmit={() => void flow.verify()}
            disabled={flow.verifying}
            name="code"
          />
        </div>
        {flow.error !== null ? (
          <p class="km-gate-error" role="alert">
            {flow.error}
          </p>
        ) : (
          flow.info !== null && <p class="km-gate-info">{flow.info}</p>
        )}
        <Button full busy={flow.verifying} disabled={flow.sending} onClick={() => void flow.verify()}>
          Valider
        </Button>
        <Button full variant="outlined" disabled={!flow.canSend} onClick={() => void flow.send()}>
          {flow.sendLabel}
        </Button>
        <Button variant="text" disabled={busy} onClick={() => void changeNumber()}>
          Ce n’est pas mon numéro
        </Button>
        <Button variant="text" class="km-gate-signout" disabled={busy} onClick={() => void flow.signOutNow()}>
          Se déconnecter
        </Button>
      </div>
    </main>
  );
}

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
