// The one place the lobby screens open the table screen from, after an entry request.
import type { ComponentChildren } from "preact";
import { Page } from "../ui/Surfaces";

/** Draws the table screen; it reads everything from the realtime session. */
export function tablePage(): ComponentChildren {
  return <TableScreenStandIn />;
}

function TableScreenStandIn() {
  return (
    <Page title="Table">
      <p class="km-lobby-standin" data-testid="table-screen">
        Table en préparation…
      </p>
    </Page>
  );
}
