// What the lobby's operations work with: the desk of the tables and their rounds, and the
// matchmaking pools.
import type { Desk } from "../play/desk";
import type { Pools } from "./pools";

export interface LobbyDesk extends Desk {
  /** Players waiting for an automatic table, by settings. */
  readonly pools: Pools;
}
