// The pages the home screen opens. A destination that is still null has no screen yet:
// its tile or button does nothing.
import { h, type ComponentChildren } from "preact";
import { LobbyPage, ProfilePage, SetupPage, TablePage } from "../pages";

/** Draws a pushed page; the page closes itself through the navigation stack. */
export type PageRender = () => ComponentChildren;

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
