// The lobby's and the table's pages, fetched on demand: the start-up bundle holds only
// the splash, the sign-in and the home screen. The home opens them, and hands the table
// page to the lobby (see home/destinations.ts). Once the first screen is idle the
// browser fetches every page's code ahead (prefetchAhead), so that opening one never
// waits on the network on a good line. The account's own pages: account/pages.ts.
import { lazyPage } from "../ui/lazyPage";

export const LobbyPage = lazyPage(() => import("../lobby/LobbyScreen").then((m) => m.LobbyScreen));
export const SetupPage = lazyPage(() => import("../lobby/SetupScreen").then((m) => m.SetupScreen));
export const TablePage = lazyPage(() => import("../table/TableScreen").then((m) => m.TableScreen));
