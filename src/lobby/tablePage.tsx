// The one place the lobby screens open the table screen from, after an entry request.
import type { ComponentChildren } from "preact";
import { useApp } from "../shell/context";
import { useBackHandler } from "../ui/context";
import { useObserved } from "../ui/observable";
import { Page } from "../ui/Surfaces";

/** Draws the table screen; it reads everything from the realtime session. */
export function tablePage(): ComponentChildren {
  return <TableScreenStandIn />;
}

/** Until the table screen is ready: what the session holds, and back leaves the queue or table. */
function TableScreenStandIn() {
  const { realtime } = useApp();
  useObserved(realtime);
  useBackHandler(() => {
    realtime.leaveGame();
    return false;
  });
  const table = realtime.currentTable;
  return (
    <Page title={table?.name ?? "Table"}>
      <p class="km-lobby-standin" data-testid="table-screen">
        {realtime.game !== null
          ? "Partie en cours…"
          : table !== null
            ? `${table.players.length}/${table.size} joueurs`
            : "Table en préparation…"}
      </p>
    </Page>
  );
}
