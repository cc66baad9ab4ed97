// The one place the lobby screens open the table screen from, after an entry request.
import type { ComponentChildren } from "preact";
import { TableScreen } from "../table/TableScreen";

/** Draws the table screen; it reads everything from the realtime session. */
export function tablePage(): ComponentChildren {
  return <TableScreen />;
}
