// Choosing a new password: forced after a sign-in with a temporary password (shown by
// the gate), or voluntary from the profile (a pushed page).
import { useEffect, useRef, useState } from "preact/hooks";
import { useApp } from "../app/context";
import { Button } from "../ui/Button";
import { useEntry, useMessages, useNavigation } from "../ui/context";
import { LockIcon } from "../ui/icons";
import { Page } from "../ui/Surfaces";
import { TextField } from "../ui/TextField";
import { ApiError } from "../api/client";
import { changePassword } from "../api/password";
import { checkPasswordChange, currentAsSent, hasErrors, type PasswordChangeErrors } from "./passwordChangeForm";
import { LockResetIcon, SmsIcon } from "./phoneVerificationIcons";
import { endSession } from "./profile/endSession";
import "./PhoneVerificationScreen.css";

/** Shown for 4 s after a voluntary change. */
export const PASSWORD_CHANGED_NOTICE = "Mot de passe changé. Tes autres téléphones sont déconnectés.";
const NOTICE_MS = 4000;

export interface PasswordChangeScreenProps {
  /** True when the gate shows it after a temporary password; false from the profile. */
  forced: boolean;
}

/**
 * Holds the three typed values and runs one `submit` for both uses. The forced form adds a
 * greeting and a sign-out button and closes nothing itself; the voluntary one closes its page and
 * shows a notice. A refused or expired sign-in ends the session in both, and any other host
 * refusal appears above the button.
 */
export function PasswordChangeScreen({ forced }: PasswordChangeScreenProps) {
  const { account, api, realtime } = useApp();
  const nav = useNavigation();
  // Used with `?.` below, as there may be no page entry around the form.
  const entry = useEntry();
  const messages = useMessages();
  const [current, setCurrent] = useState("");
  const [password, setPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  // One flag for the three fields, so the single eye on the first field reveals them together.
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Replaced as a whole at each submit, so a corrected field loses its message.
  const [fieldErrors, setFieldErrors] = useState<PasswordChangeErrors>({});
  // A ref and not a state: `submit` reads it after its awaits, when the player may have left, and
  // must see the present value rather than the one of its own render.
  const shown = useRef(true);
  // The empty dependency list makes the cleanup run at unmount only, not at each render.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // `reason` carries the host's message when the sign-in is refused, and stays null when the
  // player chooses to leave.
  const signOut = (reason: string | null = null) => endSession({ realtime, account, nav }, reason);

  // Checks the fields, sends the change, then replaces the sign-in. The order matters: nothing is
  // sent while a field is wrong, and the page closes only after the new sign-in is saved.
  const submit = async () => {
    // The last field's `onSubmit` calls this too, so the button's busy state alone would not hold
    // back a second request.
    if (busy) return;
    // `forced` is passed on because the rules for the first field depend on which password it
    // holds.
    const errors = checkPasswordChange({ current, password, confirmation }, account.username, forced);
    setFieldErrors(errors);
    const token = account.token;
    // The errors are already set at this point, so leaving here still shows them.
    if (hasErrors(errors) || token === null) return;
    setBusy(true);
    setError(null);
    try {
      // In the forced form "tmp12345 " is sent as "tmp12345"; in the voluntary form " ancien mdp "
      // keeps its blanks, as they may belong to the password.
      const result = await changePassword(api, token, currentAsSent(current, forced), password);
      // The old token is dead on the host: drop the channel, keep the new sign-in,
      // and the gate connects again with it.
      realtime.stop();
      // Runs even if the page was closed during the request: the host has changed the password by
      // then, and skipping this would leave the session with the dead token.
      await account.saveSignIn(result);
      // A page already left has nothing to close, and its notice is dropped with it.
      if (!forced && shown.current) {
        entry?.close();
        messages.show(PASSWORD_CHANGED_NOTICE, NOTICE_MS);
      }
    } catch (e) {
      // Only host refusals have a message for the player; any other error goes on to the caller,
      // after `finally` has freed the button.
      if (!(e instanceof ApiError)) throw e;
      // These two codes mean that a new try from this form cannot succeed, so the host's message
      // goes along with the sign-out instead of into `error`.
      if (e.code === "temp_expired" || e.code === "bad_token") await signOut(e.message);
      else if (shown.current) setError(e.message);
    } finally {
      // Also reached after a refusal, so the player can correct the field and save again.
      if (shown.current) setBusy(false);
    }
  };

  const toggle = () => setHidden((h) => !h);
  const form = (
    <div class="km-gate-column">
      {forced && (
        <>
          <span class="km-gate-icon">
            <LockResetIcon size={48} />
          </span>
          <h1 class="km-gate-title">Nouveau mot de passe</h1>
          <p class="km-gate-text">
            Bonjour {account.username ?? ""} ! Tu t’es connecté avec le mot de passe temporaire reçu par SMS. Choisis
            maintenant ton propre mot de passe pour continuer.
          </p>
        </>
      )}
      <TextField
        label={forced ? "Mot de passe reçu par SMS" : "Mot de passe actuel"}
        value={current}
        onInput={setCurrent}
        icon={<SmsIcon />}
        obscure
        // One eye, on the first field, shows or hides all three.
        hidden={hidden}
        onToggleHidden={toggle}
        enterKeyHint="next"
        autocomplete="current-password"
        error={fieldErrors.current}
        name="current"
      />
      <TextField
        label="Nouveau mot de passe"
        help="8 caractères minimum, sans ton pseudo"
        value={password}
        onInput={setPassword}
        icon={<LockIcon />}
        obscure
        eye={false}
        hidden={hidden}
        enterKeyHint="next"
        autocomplete="new-password"
        error={fieldErrors.password}
        name="new-password"
      />
      <TextField
        label="Confirmer le nouveau mot de passe"
        value={confirmation}
        onInput={setConfirmation}
        icon={<LockIcon />}
        obscure
        eye={false}
        hidden={hidden}
        enterKeyHint="done"
        onSubmit={() => void submit()}
        autocomplete="new-password"
        error={fieldErrors.confirmation}
        name="confirmation"
      />
      {error !== null && (
        <p class="km-gate-error" role="alert">
          {error}
        </p>
      )}
      <Button full busy={busy} onClick={() => void submit()}>
        Enregistrer
      </Button>
      <p class="km-gate-note">Tes autres téléphones connectés à ce compte seront déconnectés.</p>
      {forced && (
        <Button variant="text" disabled={busy} onClick={() => void signOut()}>
          Annuler et se déconnecter
        </Button>
      )}
    </div>
  );

  // The forced form is its own `main`, with no page frame around it and so no way back but its
  // sign-out button. The voluntary one takes its title from `Page`.
  if (forced) return <main class="km-gate km-pc">{form}</main>;
  return (
    <Page title="Changer le mot de passe">
      <div class="km-gate km-pc">{form}</div>
    </Page>
  );
}
