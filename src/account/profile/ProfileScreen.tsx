// "PROFIL": the player's card, the wallet, and the way to responsible play, the
// terms, the password change, a problem report and sign-out. Pull down to reload.
import { useEffect, useRef, useState } from "preact/hooks";
import { findAvatar } from "../../graphics/avatars";
import { DecodeError } from "../../model/decode";
import { useApp } from "../../app/context";
import { Button } from "../../ui/Button";
import { Spinner } from "../../ui/Progress";
import { PullToRefresh } from "../../ui/PullToRefresh";
import { Page } from "../../ui/Surfaces";
import { saveAvatar } from "../../api/avatar";
import { ApiError } from "../../api/client";
import { fetchProfile, type AccountProfile } from "../../api/profile";
import { PasswordChangeScreen } from "../PasswordChangeScreen";
import { TermsScreen } from "../TermsScreen";
import { ResponsiblePlayScreen } from "../wallet/ResponsiblePlayScreen";
import { WalletSection } from "../wallet/WalletSection";
import { pickAvatar } from "./AvatarPicker";
import { endSession, endedByHost } from "./endSession";
import { ProfileCard } from "./ProfileCard";
import { BugIcon, DocumentIcon, HeartIcon, KeyIcon, LogoutIcon } from "./profileIcons";
import { ProblemReportDialog } from "./ReportDialogs";
import "./profile.css";

const NOTICE_MS = 4000;
/** Shown when the host's answer cannot be read. */
const UNREADABLE = "Réponse inattendue du serveur.";

export function ProfileScreen() {
  const app = useApp();
  const { account, api, nav, messages, realtime } = app;
  const [profile, setProfile] = useState<AccountProfile | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref rather than state: an async step that ends after the page has closed must read the
  // current value, not the one captured when it began.
  const shown = useRef(true);

  /** Loads the record; a failure is held and shown only while nothing is loaded. */
  const load = async () => {
    const token = account.token;
    // Signed out: there is no record to ask for, and the page is left as it is.
    if (token === null) return;
    try {
      const loaded = await fetchProfile(api, token);
      // The session takes the new balance and avatar even if the page has closed meanwhile; only
      // the page's own state waits for the check below. The avatar's store write is not awaited,
      // so it does not delay the card.
      account.setBalance(loaded.balance);
      void account.setAvatar(loaded.avatar);
      if (!shown.current) return;
      setProfile(loaded);
      setError(null);
    } catch (e) {
      if (e instanceof ApiError) {
        // endedByHost comes first because it also ends the session, which must happen even when
        // this page is gone.
        if (!endedByHost(app, e) && shown.current) setError(e.message);
        return;
      }
      // An unreadable answer is shown to the player and still thrown on, like other unexpected
      // errors, so it is not silently lost.
      if (e instanceof DecodeError && shown.current) setError(UNREADABLE);
      throw e;
    }
  };

  useEffect(() => {
    void load();
    // The host says the money moved (a deposit confirmed, a payment settled): the open
    // wallet shows the new balance, movements and requests without a pull.
    let seen = realtime.walletPushes;
    const stop = realtime.subscribe(() => {
      // Listeners also run for changes that are not wallet messages. Comparing the push count
      // rather than the balance lets a push with an unchanged balance reload too.
      if (realtime.walletPushes === seen) return;
      seen = realtime.walletPushes;
      void load();
    });
    return () => {
      // Requests under way are not cancelled; they find this flag when they finish and leave the
      // page's state alone.
      shown.current = false;
      stop();
    };
  }, []);

  const changeAvatar = async () => {
    const chosen = await pickAvatar(nav, account.avatar);
    // Read after the picker closes, since the session may have ended while it was open.
    const token = account.token;
    // Nothing chosen, the same avatar or no session: no request is sent.
    if (chosen === undefined || chosen === account.avatar || token === null) return;
    setSaving(true);
    try {
      // The host comes first. If it refuses, the next line is not reached and the session keeps
      // the old avatar.
      await saveAvatar(api, token, chosen);
      await account.setAvatar(chosen);
      messages.show(`Avatar : ${findAvatar(chosen)?.name ?? chosen}`, NOTICE_MS);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      // A refusal goes to the app's messages, not to the error state, which is displayed only
      // before the first load.
      if (!endedByHost(app, e)) messages.show(e.message, NOTICE_MS);
    } finally {
      if (shown.current) setSaving(false);
    }
  };

  const reportProblem = () => {
    if (account.token === null) return;
    void nav.dialog((entry) => <ProblemReportDialog entry={entry} />);
  };

  // The test is on the record, not on the error: once a record is loaded, a failed reload leaves
  // the card and wallet in place.
  if (profile === null) {
    return (
      <Page title="PROFIL">
        <div class="km-profile-waiting">
          {error === null ? (
            <Spinner />
          ) : (
            <>
              <p role="alert">{error}</p>
              <Button
                onClick={() => {
                  // Clearing the error first brings the spinner back and removes the retry button
                  // while the new load runs.
                  setError(null);
                  void load();
                }}
              >
                Réessayer
              </Button>
            </>
          )}
        </div>
      </Page>
    );
  }

  // Pulling down and the wallet section both use the same load as the first display, so each
  // refreshes the session's balance as well as the page.
  return (
    <Page title="PROFIL">
      <PullToRefresh onRefresh={load} class="km-profile">
        <ProfileCard profile={profile} saving={saving} onAvatar={() => void changeAvatar()} />
        <WalletSection profile={profile} reload={load} />
        <div class="km-profile-actions">
          <Button
            variant="outlined"
            full
            icon={<HeartIcon />}
            onClick={() => void nav.push(() => <ResponsiblePlayScreen />)}
          >
            Jeu responsable
          </Button>
          <Button
            variant="outlined"
            full
            icon={<DocumentIcon />}
            onClick={() => void nav.push(() => <TermsScreen mustAccept={false} />)}
          >
            Conditions d’utilisation
          </Button>
          <Button
            variant="outlined"
            full
            icon={<KeyIcon />}
            onClick={() => void nav.push(() => <PasswordChangeScreen forced={false} />)}
          >
            Changer le mot de passe
          </Button>
          <Button variant="outlined" full icon={<BugIcon />} onClick={reportProblem}>
            Signaler un problème
          </Button>
          <Button variant="outlined" full icon={<LogoutIcon />} onClick={() => void endSession(app)}>
            Déconnexion
          </Button>
        </div>
      </PullToRefresh>
    </Page>
  );
}
