// Another player's profile sheet, opened from a seat at the table or a member of
// the waiting room: the public card, the id to copy, and the way to report.
import { useEffect, useRef, useState } from "preact/hooks";
import { AvatarView } from "../../graphics/AvatarView";
import { BotCard } from "../../graphics/SeatView";
import { DecodeError } from "../../model/decode";
import { useApp, type App } from "../../app/context";
import { Button } from "../../ui/Button";
import { Spinner } from "../../ui/Progress";
import { BottomSheet } from "../../ui/Surfaces";
import { ApiError } from "../../api/client";
import { fetchPlayerCard, type PlayerCard } from "../../api/player";
import { monthYearLabel } from "../wallet/dates";
import { copyPublicId } from "./copyId";
import { FlagIcon, ShieldIcon } from "./profileIcons";
import { successRate } from "./profileText";
import { PlayerReportDialog } from "./ReportDialogs";
import { StatRow } from "./StatRow";
import "./profile.css";

/** Who the sheet is about, as the table or the waiting room knows them. */
export interface PlayerSheetTarget {
  /** Avatar id, e.g. "omby"; null when unknown. */
  avatar: string | null;
  /** Public id, e.g. "KM7X2PQ9"; null for a computer player or when unknown. */
  publicId: string | null;
  /** e.g. "Haja" */
  name: string;
  /** True for a computer player: nothing is loaded. */
  isBot: boolean;
  /** The game being played, e.g. "g-42", sent with a report; null outside a game. */
  gameId: string | null;
}

/** Shown when the host's answer cannot be read. */
const UNREADABLE = "Réponse inattendue du serveur.";

function RealPlayerCard({
  target,
  publicId,
  onReport,
}: {
  target: PlayerSheetTarget;
  publicId: string;
  onReport: () => void;
}) {
  const app = useApp();
  const [card, setCard] = useState<PlayerCard | null>(null);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);

  useEffect(() => {
    const token = app.account.token;
    if (token !== null) {
      fetchPlayerCard(app.api, token, publicId).then(
        (loaded) => {
          if (shown.current) setCard(loaded);
        },
        (e: unknown) => {
          if (e instanceof ApiError) {
            if (shown.current) setError(e.message);
            return;
          }
          if (e instanceof DecodeError && shown.current) setError(UNREADABLE);
          throw e;
        },
      );
    }
    return () => {
      shown.current = false;
    };
  }, []);

  const since = card === null ? "" : monthYearLabel(card.createdAt);
  return (
    <div class="km-player">
      <AvatarView avatar={card?.avatar ?? target.avatar} name={card?.username ?? target.name} size={72} />
      <div class="km-player-name">{card?.username ?? target.name}</div>
      <button type="button" class="km-player-id" onClick={() => copyPublicId(app, publicId)}>
        <ShieldIcon />
        <span>
          Vrai joueur · ID <b>{publicId}</b>
        </span>
      </button>
      {since !== "" && <div class="km-player-since">Inscrit en {since}</div>}
      {error !== null ? (
        <p class="km-player-error" role="alert">
          {error}
        </p>
      ) : card === null ? (
        <Spinner size={28} />
      ) : (
        <StatRow
          stats={[
            { label: "Parties", value: String(card.gamesPlayed) },
            { label: "Victoires", value: `${successRate(card.gamesWon, card.gamesPlayed)} %` },
            { label: "Classement", value: String(card.rating) },
            { label: "Avec mise", value: String(card.stakedGames) },
          ]}
        />
      )}
      <Button variant="outlined" full class="km-player-report" icon={<FlagIcon />} onClick={onReport}>
        Signaler ce joueur
      </Button>
    </div>
  );
}

export function PlayerSheet({ target, onReport }: { target: PlayerSheetTarget; onReport: () => void }) {
  const publicId = target.publicId;
  return (
    <BottomSheet>
      {target.isBot || publicId === null || publicId === "" ? (
        <BotCard avatar={target.avatar} name={target.name} />
      ) : (
        <RealPlayerCard target={target} publicId={publicId} onReport={onReport} />
      )}
    </BottomSheet>
  );
}

/**
 * Opens the sheet from the bottom. "Signaler ce joueur" closes it, then opens the
 * report dialog while the opening screen is still shown (openerShown) and a token is held.
 */
export async function openPlayerSheet(app: App, target: PlayerSheetTarget, openerShown: () => boolean): Promise<void> {
  const choice = await app.nav.sheet<"report">((entry) => (
    <PlayerSheet target={target} onReport={() => entry.close("report")} />
  ));
  const publicId = target.publicId;
  if (choice !== "report" || publicId === null || !openerShown() || app.account.token === null) return;
  await app.nav.dialog((entry) => (
    <PlayerReportDialog target={{ publicId, name: target.name, gameId: target.gameId }} entry={entry} />
  ));
}

/** The signature the table screens call, bound to the calling screen. */
export type ShowPlayerSheet = (
  avatar: string | null,
  publicId: string | null,
  name: string,
  isBot?: boolean,
  gameId?: string | null,
) => void;

/** Gives the calling screen its showPlayerSheet; a report opens only while that screen is shown. */
export function usePlayerSheet(): ShowPlayerSheet {
  const app = useApp();
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  return (avatar, publicId, name, isBot = false, gameId = null) => {
    void openPlayerSheet(app, { avatar, publicId, name, isBot, gameId }, () => shown.current);
  };
}
