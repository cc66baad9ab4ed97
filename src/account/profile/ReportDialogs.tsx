// The two reports a player writes: about another player, and about a problem with
// the app (sent with the connection journal). Both stay open on a refusal.
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { App } from "../../app/context";
import { useApp } from "../../app/context";
import { Button } from "../../ui/Button";
import { RadioGroup } from "../../ui/Choice";
import type { EntryHandle } from "../../ui/navigation";
import { Dialog } from "../../ui/Surfaces";
import { endedByHost } from "./endSession";
import { TextField } from "../../ui/TextField";
import { ApiError } from "../../api/client";
import {
  REPORT_REASONS,
  playerReportError,
  problemReportError,
  sendPlayerReport,
  sendProblemReport,
  type ReportReason,
} from "../../api/report";

const NOTICE_MS = 4000;
/** Longest player-report text, in characters. */
export const PLAYER_REPORT_MAX = 400;
/** Longest problem description, in characters. */
export const PROBLEM_REPORT_MAX = 500;

/** Sending state shared by both dialogs: one request at a time, the refusal kept in the dialog. */
function useSending(entry: EntryHandle) {
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Tells a finished request whether its dialog is still mounted.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  /** Runs send unless refused locally; on success closes the dialog and shows notice(id). */
  const run = async (refusal: string | null, send: () => Promise<number>, notice: (id: number) => string, app: App) => {
    if (sending) return;
    // The caller has already checked the text; a non-null refusal is displayed and send is never
    // called.
    if (refusal !== null) {
      setError(refusal);
      return;
    }
    setSending(true);
    // Removes the previous refusal, so an old message does not stand beside a new attempt.
    setError(null);
    try {
      const id = await send();
      // A dialog that has already gone is not closed again, but the notice is shown either way
      // because the report did arrive.
      if (shown.current) entry.close();
      app.messages.show(notice(id), NOTICE_MS);
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      // endedByHost runs first, since a dead token must end the session even when the dialog has
      // gone. In both cases there is no dialog left to update.
      if (endedByHost(app, e) || !shown.current) return;
      setError(e.message);
      // Only a refusal enables the buttons again. After a success the dialog closes, so sending
      // simply stays true.
      setSending(false);
    }
  };
  return { sending, error, run };
}

/**
 * The frame shared by both dialogs: title, buttons and refusal. The typed text lives in the parent
 * dialog, so showing a refusal here does not reset it. Cancel is disabled while a request runs.
 */
function ReportFrame(props: {
  title: string;
  entry: EntryHandle;
  sending: boolean;
  error: string | null;
  onSend: () => void;
  children: ComponentChildren;
}) {
  return (
    <Dialog
      title={props.title}
      actions={
        <>
          <Button variant="text" disabled={props.sending} onClick={() => props.entry.close()}>
            Annuler
          </Button>
          <Button busy={props.sending} onClick={props.onSend}>
            Envoyer
          </Button>
        </>
      }
    >
      {props.children}
      {props.error !== null && (
        <p class="km-report-error" role="alert">
          {props.error}
        </p>
      )}
    </Dialog>
  );
}

/**
 * The report identifies the player by publicId; the name appears only in the dialog's title.
 */
export interface PlayerReportTarget {
  /** The reported player's public id, e.g. "KM7X2PQ9". */
  publicId: string;
  /** e.g. "Haja" */
  name: string;
  /** The game it happened in, e.g. "g-42"; null outside a game. */
  gameId: string | null;
}

export function PlayerReportDialog({ target, entry }: { target: PlayerReportTarget; entry: EntryHandle }) {
  const app = useApp();
  // A reason is selected from the start, so the report always carries one even if the player never
  // touches the choices.
  const [reason, setReason] = useState<ReportReason>("complicite");
  const [text, setText] = useState("");
  const { sending, error, run } = useSending(entry);

  const send = () => {
    const token = app.account.token;
    // Without a token the button does nothing, as no report can be sent in the player's name.
    if (token === null) return;
    // The check on reason and text is evaluated right away, while the request sits in a function
    // that run calls only if the check gave null.
    void run(
      playerReportError(reason, text),
      () =>
        sendPlayerReport(
          app.api,
          token,
          { target: target.publicId, reason, text, gameId: target.gameId },
          app.platform.display,
        ),
      (id) => `Merci ! Signalement n° ${id} envoyé. Nous vérifions la partie.`,
      app,
    );
  };

  return (
    <ReportFrame title={`Signaler ${target.name}`} entry={entry} sending={sending} error={error} onSend={send}>
      <RadioGroup options={REPORT_REASONS} value={reason} onChange={setReason} label="Motif" disabled={sending} />
      <TextField
        value={text}
        onInput={setText}
        hint="Ce qui s’est passé (facultatif)"
        autoCapitalize="sentences"
        multiline
        rows={2}
        maxRows={4}
        maxLength={PLAYER_REPORT_MAX}
        name="report-text"
      />
      <p class="km-report-note">
        Nous vérifions tous les coups de la partie. Les faux signalements répétés peuvent être sanctionnés.
      </p>
    </ReportFrame>
  );
}

/**
 * Unlike the player report, this one has no reason to choose and its text is required: a short
 * text such as "Bug" is refused in the dialog without a request.
 */
export function ProblemReportDialog({ entry }: { entry: EntryHandle }) {
  const app = useApp();
  const [text, setText] = useState("");
  const { sending, error, run } = useSending(entry);

  const send = () => {
    const token = app.account.token;
    if (token === null) return;
    // The journal is read when the request is made, not when the dialog opens, so it includes what
    // happened while the player was typing.
    void run(
      problemReportError(text),
      () => sendProblemReport(app.api, token, text, app.realtime.journal.lines(), app.platform.display),
      (id) => `Merci ! Signalement n° ${id} envoyé.`,
      app,
    );
  };

  // The field is focused on opening because the text is the only thing to fill in. The closing
  // note tells the player what is attached to the report.
  return (
    <ReportFrame title="Signaler un problème" entry={entry} sending={sending} error={error} onSend={send}>
      <p class="km-report-note">
        Qu’est-ce qui ne va pas ? Par exemple : « ma carte n’est pas partie après la défausse ».
      </p>
      <TextField
        value={text}
        onInput={setText}
        hint="Décris le problème…"
        autoCapitalize="sentences"
        autoFocus
        multiline
        rows={3}
        maxRows={6}
        maxLength={PROBLEM_REPORT_MAX}
        name="problem-text"
      />
      <p class="km-report-note">
        Ton ID de joueur et les dernières actions de l’appli sont joints, pour retrouver le bug. Jamais ton mot de passe
        ni ton numéro.
      </p>
    </ReportFrame>
  );
}
