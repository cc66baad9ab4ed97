// The lobby's "Amical" tab: create a table or find a friendly quick game, and the
// list of open friendly tables with its rule-set filter.
import type { RealtimeSession } from "../realtime/session";
import type { TableSummary } from "../realtime/records";
import { Button } from "../ui/Button";
import { ChoiceChips } from "../ui/Choice";
import { LockIcon } from "../ui/icons";
import { Spinner } from "../ui/Progress";
import { NoConnectionIcon, TableIcon } from "./lobbyIcons";
import { MODE_FILTERS, filterTables, isFull, modeLabel, stakeLabel, type ModeFilter } from "./lobbyLogic";

export interface FriendlyTabProps {
  realtime: RealtimeSession;
  filter: ModeFilter;
  onFilter: (filter: ModeFilter) => void;
  /** Opens the setup screen to create a table. */
  onCreate: () => void;
  /** Opens the setup screen for a friendly quick game. */
  onQuick: () => void;
  onJoin: (table: TableSummary) => void;
}

export function FriendlyTab({ realtime, filter, onFilter, onCreate, onQuick, onJoin }: FriendlyTabProps) {
  const connected = realtime.status === "connected";
  return (
    <div class="km-lobby-friendly">
      <div class="km-lobby-entries">
        <Button disabled={!connected} onClick={onCreate}>
          Créer un salon
        </Button>
        <Button variant="outlined" disabled={!connected} onClick={onQuick}>
          Partie rapide
        </Button>
      </div>
      <div class="km-lobby-list-head">
        <h2 class="km-lobby-heading">SALONS AMICAUX</h2>
        <ChoiceChips options={MODE_FILTERS} value={filter} onChange={onFilter} label="Mode de jeu" />
      </div>
      <TableListArea realtime={realtime} filter={filter} onJoin={onJoin} />
    </div>
  );
}

function TableListArea({
  realtime,
  filter,
  onJoin,
}: {
  realtime: RealtimeSession;
  filter: ModeFilter;
  onJoin: (table: TableSummary) => void;
}) {
  if (realtime.status !== "connected") {
    return (
      <div class="km-lobby-empty" data-testid="lobby-offline">
        <NoConnectionIcon size={40} />
        <p>Connexion au serveur…</p>
      </div>
    );
  }
  if (!realtime.lobbyLoaded) {
    return (
      <div class="km-lobby-empty" data-testid="lobby-loading">
        <Spinner size={32} />
      </div>
    );
  }
  const tables = filterTables(realtime.lobbyTables, filter);
  if (tables.length === 0) {
    return (
      <div class="km-lobby-empty" data-testid="lobby-empty">
        <TableIcon size={40} />
        <p class="km-lobby-empty-title">Aucun salon amical pour le moment.</p>
        <p>Crée le tien : il apparaîtra ici pour les autres joueurs.</p>
      </div>
    );
  }
  return (
    <div class="km-lobby-tables" role="table" aria-label="Salons amicaux">
      <div class="km-lobby-row km-lobby-row-head" role="row">
        <span role="columnheader">NOM DE LA PARTIE</span>
        <span role="columnheader">MISE</span>
        <span role="columnheader">MODE DE JEU</span>
        <span role="columnheader">JOUEURS</span>
        <span role="columnheader" class="km-lobby-join-head">
          JOINDRE
        </span>
      </div>
      {tables.map((t) => (
        <TableRow key={t.id} table={t} removed={realtime.removedFrom.has(t.id)} onJoin={() => onJoin(t)} />
      ))}
    </div>
  );
}

/** The button of a table whose host removed the player: there is no way back in. */
export const REMOVED_LABEL = "Retiré";

function TableRow({ table, removed, onJoin }: { table: TableSummary; removed: boolean; onJoin: () => void }) {
  const full = isFull(table);
  const closed = full || removed;
  return (
    <div class="km-lobby-row" role="row" data-table-id={table.id}>
      <span class="km-lobby-name" role="cell">
        {table.locked && (
          <span class="km-lobby-lock" role="img" aria-label="Salon privé">
            <LockIcon size={14} />
          </span>
        )}
        <span class="km-lobby-name-text">{table.name}</span>
      </span>
      <span class="km-lobby-stake" role="cell">
        {stakeLabel(table.stake)}
      </span>
      <span class="km-lobby-mode" role="cell">
        {modeLabel(table.mode)}
        <span class="km-lobby-turn">{table.turnMin} min</span>
      </span>
      <span class={`km-lobby-players${full ? "" : " km-lobby-free"}`} role="cell">
        {table.players.length}/{table.size}
      </span>
      <span role="cell" class="km-lobby-join">
        <Button variant={closed ? "outlined" : "filled"} disabled={closed} onClick={onJoin}>
          {removed ? REMOVED_LABEL : full ? "Complète" : "Joindre"}
        </Button>
      </span>
    </div>
  );
}
