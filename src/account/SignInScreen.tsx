// The first screen without a session: sign in with a pseudo or a Telma number,
// or create an account. Saving the answer lets the gate move on by itself.
import { useEffect, useRef, useState } from "preact/hooks";
import { useApp } from "../app/context";
import { handleUncaughtError } from "../app/errors";
import { Logo } from "../ui/Logo";
import { ForgotPasswordPage, TermsPage } from "./pages";
import { Button } from "../ui/Button";
import { Checkbox, Segmented } from "../ui/Choice";
import { LockIcon, PersonIcon, PhoneIcon } from "../ui/icons";
import { TextField } from "../ui/TextField";
import { login, register } from "../api/auth";
import { ApiError } from "../api/client";
import { normalizeTelmaNumber } from "./phone";
import { EMPTY_SIGN_IN, checkSignIn, hasSignInErrors, type SignInErrors, type SignInFields } from "./signInForm";
import "./SignInScreen.css";

/**
 * Each `value` is the form's `register` flag itself, so a picked segment is stored as it is.
 */
const MODES = [
  { value: false, label: "Connexion" },
  { value: true, label: "Inscription" },
] as const;

/**
 * One form serves both modes. All values live in `fields`, those of undrawn fields included, and
 * its `register` flag picks both the inputs drawn and the request sent, so switching back and
 * forth loses nothing typed.
 */
export function SignInScreen() {
  const { api, account, nav } = useApp();
  const [fields, setFields] = useState<SignInFields>(EMPTY_SIGN_IN);
  const [errors, setErrors] = useState<SignInErrors>({});
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  // After the host ended the session (a ban, a password changed on another phone), its reason.
  // (The gate draws a new sign-in screen at each sign-out, so the reason is read here once.)
  const [error, setError] = useState<string | null>(() => account.signOutReason);
  // Guards against a second tap before the disabled button is drawn.
  const inFlight = useRef(false);
  // Turns false at unmount. The screen can go away while `submit` is still waiting, and this keeps
  // it from setting state after that.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // Builds on the latest fields and not on those of this render, so two changes made before a
  // redraw both survive. The type parameter ties each value to the type of its key.
  const set = <K extends keyof SignInFields>(key: K, value: SignInFields[K]) =>
    setFields((f) => ({ ...f, [key]: value }));
  const mode = fields.register;

  // The form's submit event and the keyboard action of the last password field both end here, so
  // the guard and the checks hold for either route.
  const submit = async () => {
    if (inFlight.current) return;
    const found = checkSignIn(fields);
    // Stored even when nothing failed, so that messages of an earlier attempt disappear once their
    // rules pass.
    setErrors(found);
    if (hasSignInErrors(found)) return;
    // Must come after the checks: only the `finally` below resets it, so setting it before the
    // early return would block every later submit.
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      // Registration sends the normalised number and sign-in sends the name field for either a
      // pseudo or a number. The `??` gives the call a string when normalising yields nothing; the
      // form's rules have already run by then.
      const result = fields.register
        ? await register(api, fields.username, fields.password, normalizeTelmaNumber(fields.phone) ?? "")
        : await login(api, fields.username, fields.password);
      // Awaited inside the `try`, so the button stays busy until the session is saved and a failed
      // save is handled like a failed request.
      await account.saveSignIn(result);
    } catch (e) {
      // An `ApiError` carries a text to show, such as "Ce pseudo est déjà pris."; anything else,
      // such as a malformed answer, goes to the app's error handler and leaves no text on the
      // form.
      if (e instanceof ApiError) {
        if (shown.current) setError(e.message);
      } else {
        handleUncaughtError(e);
      }
    } finally {
      // Reached after success and after both kinds of failure. The ref draws nothing, so it is
      // reset even when the screen is gone, while `setBusy` has to ask first.
      inFlight.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Opened for reading only: coming back from it does not tick the box, which stays the player's
  // own act.
  const openTerms = () => void nav.push(() => <TermsPage mustAccept={false} />);
  const openForgotten = () => void nav.dialog(() => <ForgotPasswordPage signInText={fields.username} />);

  // `noValidate` turns off the browser's own checks, so the messages shown are those of
  // `checkSignIn`. When registering, the password is not the last text field: its key says "next"
  // and it gets no `onSubmit`, which the confirmation field has instead.
  return (
    <main class="km-signin">
      <form
        class="km-signin-column"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          e.preventDefault();
          void submit();
        }}
      >
        <div class="km-signin-logo">
          <Logo titleSize={42} />
        </div>
        <Segmented
          label="Connexion ou inscription"
          segments={MODES}
          value={mode}
          onChange={(register) => {
            // The error below the form belongs to an attempt made in the mode being left, so it
            // goes; the other fields are untouched.
            set("register", register);
            setError(null);
          }}
        />
        <TextField
          name="username"
          label={mode ? "Pseudo" : "Pseudo ou numéro Telma"}
          value={fields.username}
          onInput={(v) => set("username", v)}
          icon={<PersonIcon />}
          autocomplete="username"
          autoCapitalize="none"
          enterKeyHint="next"
          error={errors.username}
        />
        {mode && (
          <TextField
            name="phone"
            label="Numéro Telma"
            hint="034 12 345 67"
            help="Seulement les numéros Telma : 034 ou 038. Un compte par numéro."
            value={fields.phone}
            onInput={(v) => set("phone", v)}
            icon={<PhoneIcon />}
            inputMode="tel"
            autocomplete="tel-national"
            enterKeyHint="next"
            error={errors.phone}
          />
        )}
        <TextField
          name="password"
          label="Mot de passe"
          value={fields.password}
          onInput={(v) => set("password", v)}
          icon={<LockIcon />}
          obscure
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          autocomplete={mode ? "new-password" : "current-password"}
          enterKeyHint={mode ? "next" : "done"}
          {...(mode ? {} : { onSubmit: () => void submit() })}
          error={errors.password}
        />
        {mode && (
          <>
            <TextField
              name="confirmation"
              label="Confirmer le mot de passe"
              value={fields.confirmation}
              onInput={(v) => set("confirmation", v)}
              icon={<LockIcon />}
              obscure
              // Hidden like the password, by the password's eye.
              eye={false}
              hidden={hidden}
              autocomplete="new-password"
              enterKeyHint="done"
              onSubmit={() => void submit()}
              error={errors.confirmation}
            />
            <Checkbox
              checked={fields.adult}
              onChange={(v) => set("adult", v)}
              label="J'ai 21 ans ou plus. Je joue de façon responsable."
              error={errors.adult}
            />
            <Checkbox
              checked={fields.terms}
              onChange={(v) => set("terms", v)}
              label="J'accepte les conditions d'utilisation."
              trailing={
                <Button variant="text" onClick={openTerms}>
                  Lire
                </Button>
              }
              error={errors.terms}
            />
          </>
        )}
        {error !== null && (
          <p class="km-signin-error" role="alert">
            {error}
          </p>
        )}
        <Button type="submit" full busy={busy}>
          {mode ? "Créer mon compte" : "Se connecter"}
        </Button>
        {!mode && (
          <Button variant="text" disabled={busy} onClick={openForgotten}>
            Mot de passe oublié ?
          </Button>
        )}
      </form>
    </main>
  );
}
