// The terms of use, from the host: read-only (from sign-in and the profile) or to accept
// (shown by the gate while the current version is not accepted).
import { useEffect, useRef, useState } from "preact/hooks";
import { DecodeError } from "../model/decode";
import { useApp } from "../app/context";
import { Button } from "../ui/Button";
import { Checkbox } from "../ui/Choice";
import { useMessages, useNavigation } from "../ui/context";
import { Spinner } from "../ui/Progress";
import { Page } from "../ui/Surfaces";
import { ApiError } from "../api/client";
import { acceptTerms, fetchTerms, type TermsDocument } from "../api/terms";
import "./TermsScreen.css";

const NOTICE_MS = 4000;
/** Shown when the host's answer cannot be read. */
const UNREADABLE = "Réponse inattendue du serveur.";

export interface TermsScreenProps {
  /** True when the gate shows it: the player must tick and accept to go on. */
  mustAccept: boolean;
}

/**
 * Draws one of three bodies from two states: an error with a retry button, a spinner while no
 * document is held, or the text itself.
 */
export function TermsScreen({ mustAccept }: TermsScreenProps) {
  const { account, api } = useApp();
  const nav = useNavigation();
  const messages = useMessages();
  const [doc, setDoc] = useState<TermsDocument | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [ticked, setTicked] = useState(false);
  const [accepting, setAccepting] = useState(false);
  // A ref rather than state, so that calls still waiting on the host read the present value after
  // the screen has closed.
  const shown = useRef(true);

  // Used for the first load, the retry button and a reload after a version change. Clearing the
  // error first brings the spinner back on a retry; on a reload the old text stays until the new
  // one arrives.
  const load = async () => {
    setError(null);
    try {
      const loaded = await fetchTerms(api);
      if (shown.current) setDoc(loaded);
    } catch (e) {
      if (!shown.current) return;
      if (e instanceof ApiError) setError(e.message);
      else if (e instanceof DecodeError) {
        setError(UNREADABLE);
        // Rethrown after the message is set, so the returned promise still rejects with the
        // decoding error.
        throw e;
      } else throw e;
    }
  };

  useEffect(() => {
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  // The footer's refusal path passes the host's message as reason; the header button passes none.
  // The stack is popped once signing out has finished.
  const signOut = async (reason: string | null = null) => {
    await account.signOut(reason);
    nav.popToFirst();
  };

  const accept = async () => {
    const token = account.token;
    // `accepting` drops a second tap while a request is running.
    if (doc === null || token === null || accepting) return;
    setAccepting(true);
    try {
      // Sends the version that was displayed, so the host can answer "terms_changed" if another
      // has replaced it.
      await acceptTerms(api, token, doc.version);
      await account.markTermsAccepted();
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      if (e.code === "terms_changed" && shown.current) {
        // The tick was given for the old text, so it must be given again for the reloaded one.
        setTicked(false);
        void load();
      }
      messages.show(e.message, NOTICE_MS);
      // Awaited inside the catch, so the button stays busy until signing out ends; by then the
      // screen may be gone, hence the check in `finally`.
      if (e.code === "bad_token") await signOut(e.message);
    } finally {
      if (shown.current) setAccepting(false);
    }
  };

  let content;
  // Tested before `doc`: when a reload fails, the old document is still held but must give way to
  // the error.
  if (error !== null) {
    content = (
      <div class="km-terms-state">
        <p class="km-terms-error">{error}</p>
        <Button variant="outlined" onClick={() => void load()}>
          Réessayer
        </Button>
      </div>
    );
  } else if (doc === null) {
    content = (
      <div class="km-terms-state">
        <Spinner />
      </div>
    );
  } else {
    content = (
      <div class="km-terms">
        {mustAccept && (
          <p class="km-terms-updated">
            Les conditions d’utilisation ont été mises à jour. Lis-les et accepte-les pour continuer.
          </p>
        )}
        <p class="km-terms-version">
          Version {doc.version} du {doc.date}
        </p>
        {doc.sections.map((s, i) => (
          <section key={i} class="km-terms-section">
            <h2 class="km-terms-title">{s.title}</h2>
            <p class="km-terms-text">{s.text}</p>
          </section>
        ))}
      </div>
    );
  }

  // Left out while loading or after an error, so terms that are not on screen cannot be accepted.
  const footer =
    mustAccept && doc !== null && error === null ? (
      <div class="km-terms-accept">
        <Checkbox checked={ticked} onChange={setTicked} label="J’ai lu et j’accepte les conditions d’utilisation." />
        <Button full busy={accepting} disabled={!ticked} onClick={() => void accept()}>
          Accepter et continuer
        </Button>
      </div>
    ) : undefined;

  // When acceptance is required, the back button gives way to signing out.
  return (
    <Page
      title="Conditions d’utilisation"
      back={!mustAccept}
      actions={
        mustAccept ? (
          <Button variant="text" onClick={() => void signOut()}>
            Déconnexion
          </Button>
        ) : undefined
      }
      footer={footer}
    >
      {content}
    </Page>
  );
}
