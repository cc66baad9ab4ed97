// "Mot de passe oublié": asks for a temporary password by SMS, then says what to do with it.
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { useApp } from "../app/context";
import { Button } from "../ui/Button";
import { useEntry } from "../ui/context";
import { PersonIcon, PhoneIcon } from "../ui/icons";
import { Dialog } from "../ui/Surfaces";
import { TextField } from "../ui/TextField";
import { ApiError } from "../api/client";
import { requestTemporaryPassword } from "../api/password";
import { checkForgotPassword, forgotPasswordPrefill, type ForgotPasswordCheck } from "./forgotPasswordForm";
import { LetterReadIcon } from "./phoneVerificationIcons";
import "./ForgotPasswordDialog.css";

export interface ForgotPasswordDialogProps {
  /** The sign-in screen's pseudo-or-number field, as typed, e.g. "034 12 345 67". */
  signInText: string;
}

/** Open it with `navigation.dialog(() => <ForgotPasswordDialog signInText={…} />)`. */
export function ForgotPasswordDialog({ signInText }: ForgotPasswordDialogProps) {
  const { api } = useApp();
  const entry = useEntry();
  const resultTitle = useId();
  const [initial] = useState(() => forgotPasswordPrefill(signInText));
  const [username, setUsername] = useState(initial.username);
  const [phone, setPhone] = useState(initial.phone);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [check, setCheck] = useState<Omit<ForgotPasswordCheck, "normalizedPhone">>({});
  const [result, setResult] = useState<string | null>(null);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const submit = async () => {
    if (busy) return;
    const checked = checkForgotPassword({ username, phone });
    setCheck(checked);
    if (checked.username !== undefined || checked.normalizedPhone === null) return;
    setBusy(true);
    setError(null);
    try {
      const message = await requestTemporaryPassword(api, username, checked.normalizedPhone);
      if (shown.current) setResult(message);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (shown.current) setError(e.message);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  if (result !== null) {
    return (
      <Dialog labelledBy={resultTitle} actions={<Button onClick={() => entry?.close()}>OK</Button>}>
        <div class="km-fp-result">
          <span class="km-fp-result-icon">
            <LetterReadIcon size={40} />
          </span>
          <h2 class="km-dialog-title" id={resultTitle}>
            Demande envoyée
          </h2>
          <p class="km-fp-text">
            {result}
            <br />
            <br />
            Quand tu reçois le SMS : connecte-toi avec ton pseudo et ce mot de passe, puis choisis-en un nouveau.
          </p>
        </div>
      </Dialog>
    );
  }

  return (
    <Dialog
      title="Mot de passe oublié"
      actions={
        <>
          <Button variant="text" disabled={busy} onClick={() => entry?.close()}>
            Annuler
          </Button>
          <Button busy={busy} onClick={() => void submit()}>
            Envoyer
          </Button>
        </>
      }
    >
      <div class="km-fp-form">
        <p class="km-fp-text">
          Indique ton pseudo et le numéro Telma de ton compte. Tu recevras un mot de passe temporaire par SMS sur ce
          numéro, en général en quelques minutes (au plus tard d’ici 1 h).
        </p>
        <TextField
          label="Pseudo"
          value={username}
          onInput={setUsername}
          icon={<PersonIcon />}
          enterKeyHint="next"
          autocomplete="username"
          autoCapitalize="none"
          error={check.username}
          name="username"
        />
        <TextField
          label="Numéro Telma du compte"
          hint="034 12 345 67"
          value={phone}
          onInput={setPhone}
          icon={<PhoneIcon />}
          inputMode="tel"
          autocomplete="tel"
          enterKeyHint="send"
          onSubmit={() => void submit()}
          error={check.phone}
          name="phone"
        />
        {error !== null && (
          <p class="km-fp-error" role="alert">
            {error}
          </p>
        )}
        <p class="km-fp-small">Tu as perdu ta puce Telma ? Récupère-la d’abord chez Telma avec le même numéro.</p>
      </div>
    </Dialog>
  );
}
