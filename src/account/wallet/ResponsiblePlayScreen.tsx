// "Jeu responsable": the house's daily deposit maximum, what was used, and where to find help.
import { useEffect, useRef, useState } from "preact/hooks";
import { DecodeError } from "../../model/decode";
import { formatAmount } from "../../model/format";
import { useApp } from "../../app/context";
import { Button } from "../../ui/Button";
import { Spinner } from "../../ui/Progress";
import { Page } from "../../ui/Surfaces";
import { ApiError } from "../../api/client";
import { fetchResponsiblePlay, type ResponsiblePlayInfo } from "../../api/responsible";
import { stillPossible } from "./walletLogic";
import "./wallet.css";

/** Shown when the host's answer cannot be read. */
const UNREADABLE = "Réponse inattendue du serveur.";

/**
 * Loads once on mount and picks one of three views from two states: info if it has arrived,
 * otherwise the error with its retry button, otherwise the spinner. Since info is tested first, an
 * error can only be seen while nothing has been loaded.
 */
export function ResponsiblePlayScreen() {
  const { account, api } = useApp();
  const [info, setInfo] = useState<ResponsiblePlayInfo | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref and not state: a load still waiting must see the current value after unmount, and
  // changing it must not cause a render.
  const shown = useRef(true);

  const load = async () => {
    const token = account.token;
    if (token === null) return;
    // Clearing the error brings the spinner back during a retry, because info is still null at
    // that point.
    setError(null);
    try {
      const loaded = await fetchResponsiblePlay(api, token);
      if (shown.current) setInfo(loaded);
    } catch (e) {
      // Once the screen is gone a failure of any kind is dropped here, so it is neither shown nor
      // thrown again.
      if (!shown.current) return;
      // An ApiError already carries the French text to show and ends here. Anything else is thrown
      // again; as callers use "void load()", it surfaces as an unhandled rejection.
      if (e instanceof ApiError) setError(e.message);
      else {
        // An unreadable answer is both shown to the player and passed on by the throw that
        // follows, so the fault is still reported outside this screen.
        if (e instanceof DecodeError) setError(UNREADABLE);
        throw e;
      }
    }
  };

  // The empty dependency list gives one load per mount. The cleanup does not cancel the request;
  // it only makes load ignore the outcome.
  useEffect(() => {
    void load();
    return () => {
      shown.current = false;
    };
  }, []);

  return (
    <Page title="Jeu responsable">
      <div class="km-responsible">
        {info !== null ? (
          <>
            <p>
              Le jeu doit rester un plaisir. Ne joue jamais l’argent dont tu as besoin pour vivre, et n’essaie pas de «
              te refaire » après une perte.
            </p>
            <h2 class="km-wallet-heading">Dépôts</h2>
            <div class="km-wallet-card km-responsible-card">
              <p>Maximum {formatAmount(info.houseMaxDay)} Ar par 24 heures, pour tous les joueurs.</p>
              <p class="km-wallet-row-sub">
                Déjà déposé ces dernières 24 h : {formatAmount(info.usedDay)} Ar · encore possible :{" "}
                {formatAmount(stillPossible(info))} Ar
              </p>
            </div>
            <h2 class="km-wallet-heading">Besoin d’aide ?</h2>
            <p>
              Si tu penses que tu joues trop (tu mises plus que prévu, tu caches ton jeu à tes proches, tu empruntes
              pour jouer), arrête de jouer quelque temps et parles-en à une personne de confiance ou à un médecin.
            </p>
          </>
        ) : error !== null ? (
          <div class="km-wallet-failed">
            <p role="alert">{error}</p>
            <Button onClick={() => void load()}>Réessayer</Button>
          </div>
        ) : (
          <div class="km-wallet-failed">
            <Spinner />
          </div>
        )}
      </div>
    </Page>
  );
}
