// The lobby's and the table's pages, fetched on demand: the start-up bundle holds only
// the splash, the sign-in and the home screen. Once the first screen is idle the
// browser fetches every page's code ahead (prefetchAhead), so that opening one never
// waits on the network on a good line. The account's own pages: account/pages.ts.
import { h } from "preact";
import type { LobbyMode } from "../lobby/setupLogic";
import { lazyPage } from "../ui/lazyPage";
import type { PageRender } from "../ui/navigation";

const tableScreen = () => import("../table/TableScreen").then((m) => m.TableScreen);

// The lobby's screens come with the table screen they push: it must be drawn at once
// after an entry request, so that a refusal that follows finds it listening.
const withTable = async (): Promise<PageRender> => {
  const TableScreen = await tableScreen();
  return () => h(TableScreen, {});
};

export const LobbyPage = lazyPage(async () => {
  const [{ LobbyScreen }, table] = await Promise.all([import("../lobby/LobbyScreen"), withTable()]);
  return function LobbyWithTable() {
    return h(LobbyScreen, { table });
  };
});
export const SetupPage = lazyPage(async () => {
  const [{ SetupScreen }, table] = await Promise.all([import("../lobby/SetupScreen"), withTable()]);
  return function SetupWithTable({ mode }: { mode: LobbyMode }) {
    return h(SetupScreen, { mode, table });
  };
});
export const TablePage = lazyPage(tableScreen);
