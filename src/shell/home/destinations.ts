// The pages the home screen opens. A destination that is still null has no screen yet:
// its tile or button does nothing. The lobby and the solo setup receive the table page
// from here, so that neither reaches into table/.
import { h } from "preact";
import type { PageRender } from "../../ui/navigation";
import { ProfilePage } from "../../account/pages";
import { LobbyPage, SetupPage, TablePage } from "../pages";

export interface HomeDestinations {
  /** The player's profile (balance, avatar, password, sign-out). */
  profile: PageRender | null;
  /** The multiplayer lobby. */
  lobby: PageRender | null;
  /** The game set-up against computer players. */
  soloSetup: PageRender | null;
  /** The game table, opened by itself when a game is running. */
  table: PageRender | null;
}

/** The table screen, opened by the home, the lobby and the setups. */
const tablePage: PageRender = () => h(TablePage, {});

export const HOME_DESTINATIONS: HomeDestinations = {
  profile: () => h(ProfilePage, {}),
  lobby: () => h(LobbyPage, { table: tablePage }),
  soloSetup: () => h(SetupPage, { mode: "bots", table: tablePage }),
  table: tablePage,
};
