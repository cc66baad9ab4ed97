// Before a game starts: the connection and queue view while the session holds
// no table, the waiting room once it holds one.
import "./waiting.css";
import { useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { type ShowPlayerSheet, usePlayerSheet } from "../../account/profile";
import { AvatarView } from "../../graphics/AvatarView";
import { askTablePassword } from "../../ui/PasswordPrompt";
import type { TableSummary } from "../../realtime/records";
import { useApp } from "../../app/context";
import { Amounts } from "../../ui/Amounts";
import { Button } from "../../ui/Button";
import { askConfirmation } from "../../ui/confirm";
import { useEntry } from "../../ui/context";
import { IconButton } from "../../ui/IconButton";
import { LockIcon } from "../../ui/icons";
import { useObserved } from "../../ui/observable";
import { Spinner } from "../../ui/Progress";
import { TableChatPanel } from "../chat/TableChatPanel";
import { type LeaveScreen, runLeaveFlow } from "../leave/runLeaveFlow";
import { OpenLockIcon, PersonRemoveIcon } from "./waitingIcons";
import {
  type SeatBox,
  automaticTableText,
  isFull,
  kickText,
  lockButtonText,
  queueLine,
  rematchLine,
  seatBoxes,
  statusText,
  tableChips,
} from "./waitingLogic";

/**
 * The table screen draws this, without props, while the session holds no game
 * snapshot. It chooses the queue view or the waiting room from the session;
 * "Annuler" and "Quitter" run the leave flow and close the entry it is drawn in.
 */
export function WaitingView() {
  const app = useApp();
  // The room takes its fresh data from redraws started here: WaitingRoom reads app.realtime
  // directly and does not observe it itself.
  const session = useObserved(app.realtime);
  const entry = useEntry();
  // A ref, because the leave flow must read the current value whenever it asks, and changing it
  // needs no redraw.
  const mounted = useRef(true);
  // The empty dependency list makes the cleanup run once, at unmount. With changing dependencies
  // it would also run between redraws and report the screen gone while it is still drawn.
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // What the leave flow may do to this screen. Without a surrounding entry, close pops the
  // navigation instead. shown reads the ref at call time, so a flow started in an earlier render
  // still learns that the view has gone.
  const screen: LeaveScreen = {
    close: () => (entry ? entry.close() : app.nav.pop()),
    shown: () => mounted.current,
  };
  const leave = (): void => void runLeaveFlow(app, screen);
  const table = session.currentTable;
  // This branch comes after every hook, so the hook order is the same with and without a table.
  // Moving from the queue to a table keeps this component mounted, and a leave flow already
  // running still sees shown() as true.
  if (table === null) {
    return (
      <div class="km-queue-view" data-testid="queue-view">
        <Spinner />
        <strong class="km-queue-line">{queueLine(session.status, session.queue)}</strong>
        <p class="km-queue-note">La partie démarre dès que la table est complète.</p>
        <Button variant="outlined" onClick={leave}>
          Annuler
        </Button>
      </div>
    );
  }
  // A separate component, so its timer exists only while there is a table and stops when the
  // session drops it.
  return <WaitingRoom table={table} onLeave={leave} />;
}

/**
 * Draws the room from the table it is given and keeps no copy of it: clicks go to the session, and
 * the result shows once a new table comes down. Its own state is a tick counter, whose value is
 * ignored and which serves to redraw the countdowns.
 */
function WaitingRoom({ table, onLeave }: { table: TableSummary; onLeave: () => void }) {
  const app = useApp();
  const session = app.realtime;
  const full = isFull(table);
  // Countdowns move once a second while the table is full.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // The interval's cancel function is returned as the effect's cleanup, so a player leaving a full
  // table, or the room closing, stops the ticking. The dependency is the boolean and not the
  // table: a ready change brings new table data but does not restart the current second.
  useLayoutEffect(() => {
    if (!full) return;
    return app.platform.clock.setInterval(() => tick(undefined), 1000);
  }, [full, app.platform.clock]);

  const boxes = seatBoxes(table, session.myName);
  // Read again at each render, which is how the tick moves it: 7 gives the line "dans 7 s", and 0
  // gives null, which removes the line.
  const rematch = rematchLine(session.countdown(table.startAt));
  const auto = automaticTableText(table);
  const showPlayerSheet = usePlayerSheet();

  // Works both ways, chosen by table.locked as drawn when the button was clicked: a locked table
  // is unlocked at once with null, an open one asks for a password first.
  const lock = async (): Promise<void> => {
    if (table.locked) {
      session.lockTable(null);
      return;
    }
    // A null answer must stop here, because lockTable(null) is the call that unlocks.
    const password = await askTablePassword(app.nav, "Verrouiller le salon", "Verrouiller");
    if (password !== null) session.lockTable(password);
  };
  // Works on the box captured at the click, so the seat and name sent are the ones the question
  // showed, even if the table changed while it was open.
  const kick = async (box: SeatBox): Promise<void> => {
    if (box.name === null) return;
    const ok = await askConfirmation(app.nav, {
      title: "Retirer ce joueur ?",
      text: kickText(box.name),
      confirm: "Retirer",
    });
    if (ok) session.kickPlayer(box.seat, box.name);
  };

  // Seats are keyed by index, so a row stays in place when its occupant changes. Chips are keyed
  // by their text, so two chips must not read the same. onReady sends the opposite of the seat's
  // flag, and a missing entry counts as not ready: the first press sends true. The status text
  // counts down to readyDeadline, the rematch line to startAt.
  return (
    <div class="km-waiting" data-testid="waiting-room">
      <div class="km-waiting-column">
        <div class="km-waiting-head">
          <h1 class="km-waiting-name">{table.name}</h1>
          <Button variant="outlined" class="km-waiting-quit" onClick={onLeave}>
            Quitter
          </Button>
        </div>
        <ul class="km-waiting-chips">
          {tableChips(table).map((c) => (
            <li key={c} class="km-waiting-chip">
              <Amounts text={c} />
            </li>
          ))}
        </ul>
        <ol class="km-seats">
          {boxes.map((box) => (
            <SeatRow
              key={box.seat}
              box={box}
              onReady={() => session.setReady(!(table.ready[box.seat] === true))}
              onKick={() => void kick(box)}
              showPlayerSheet={showPlayerSheet}
            />
          ))}
        </ol>
        {rematch !== null && <p class="km-waiting-rematch">{rematch}</p>}
        <p class="km-waiting-status" data-testid="waiting-status">
          {statusText(table, session.countdown(table.readyDeadline))}
        </p>
        {!full && (
          <div class="km-waiting-spinner">
            <Spinner size={24} />
          </div>
        )}
        {table.host && (
          <Button
            variant="text"
            icon={table.locked ? <OpenLockIcon /> : <LockIcon size={20} />}
            onClick={() => void lock()}
          >
            {lockButtonText(table.locked)}
          </Button>
        )}
        {auto !== null && <p class="km-waiting-auto">{auto}</p>}
        <TableChatPanel session={session} reducedMotion={app.platform.motion.reduced()} />
      </div>
    </div>
  );
}

interface SeatRowProps {
  box: SeatBox;
  /**
   * Carries no value: the parent works out the new flag from the table.
   */
  onReady: () => void;
  onKick: () => void;
  showPlayerSheet: ShowPlayerSheet;
}

/**
 * Draws one seat with no state of its own. box.ready has three cases: null draws nothing, the
 * player's own seat gets a toggle button, and another seat gets a plain badge that cannot be
 * pressed.
 */
function SeatRow({ box, onReady, onKick, showPlayerSheet }: SeatRowProps) {
  // Returning early for a free seat also narrows box.name to a string for the rest of the
  // function.
  if (box.name === null) {
    return (
      <li class="km-seat km-seat-free">
        <span class="km-seat-empty" aria-hidden="true" />
        <span>Place libre…</span>
      </li>
    );
  }
  const avatar = <AvatarView avatar={box.avatar} name={box.name} size={36} />;
  const name = box.name;
  // Held in a constant so that the null check in the markup still counts inside the click handler.
  // profileTappable already implies an id, but the type checker cannot see that link.
  const publicId = box.publicId;
  return (
    <li class="km-seat km-seat-taken" data-testid={`seat-${box.seat}`}>
      {box.profileTappable && publicId !== null ? (
        <button
          type="button"
          class="km-seat-avatar"
          aria-label={`Profil de ${name}`}
          onClick={() => showPlayerSheet(box.avatar, publicId, name)}
        >
          {avatar}
        </button>
      ) : (
        <span class="km-seat-avatar">{avatar}</span>
      )}
      <span class="km-seat-who">
        <span class="km-seat-name">
          {name}
          {box.hostLabel && <span class="km-seat-host"> hôte</span>}
        </span>
        {publicId !== null && <span class="km-seat-pid">{publicId}</span>}
      </span>
      {box.ready !== null &&
        (box.own ? (
          <button
            type="button"
            class={`km-ready-toggle${box.ready ? " km-ready-on" : ""}`}
            aria-pressed={box.ready}
            onClick={onReady}
          >
            {box.ready ? "PRÊT ✓" : "pas prêt"}
          </button>
        ) : (
          <span class={`km-ready-badge${box.ready ? " km-ready-on" : ""}`}>{box.ready ? "PRÊT" : "pas prêt"}</span>
        ))}
      {box.removable && (
        <IconButton label="Retirer ce joueur" onClick={onKick}>
          <PersonRemoveIcon />
        </IconButton>
      )}
    </li>
  );
}
