// The pages the home screen opens. A destination that is still null has no screen yet:
// its tile or button does nothing. The lobby's screens receive the table page they push
// from the page registry (../pages.ts), so that lobby/ never reaches into table/.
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

export const HOME_DESTINATIONS: HomeDestinations = {
  profile: () => h(ProfilePage, {}),
  lobby: () => h(LobbyPage, {}),
  soloSetup: () => h(SetupPage, { mode: "bots" }),
  table: () => h(TablePage, {}),
};
