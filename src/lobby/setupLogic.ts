// The game setup screen's three variants and what each sends: a friendly table
// of one's own, a friendly quick game, or a solo game against the computer.
import type { TableSettings } from "../realtime/records";
import { textLength } from "../model/characters";
import { TABLE_PASSWORD_MAX, TABLE_PASSWORD_MIN } from "../ui/PasswordPrompt";

/** Which setup: `create` (a friendly table), `quick` (a friendly quick game), `bots` (solo). */
export type LobbyMode = "create" | "quick" | "bots";
export const LOBBY_MODES: readonly LobbyMode[] = ["create", "quick", "bots"];

/** A table name has at most this many characters. */
export const TABLE_NAME_MAX = 24;
/** Friendly and solo games give this many minutes per decision. */
export const SETUP_TURN_MIN = 5;

export const SETUP_TEXTS: Readonly<Record<LobbyMode, { title: string; button: string }>> = {
  create: { title: "Créer une partie", button: "Créer la partie" },
  quick: { title: "Partie rapide", button: "Trouver une table" },
  bots: { title: "Solo — contre l’ordinateur", button: "Distribuer" },
};

/** What the player chose on the setup screen. */
export interface SetupChoice {
  /** Rule set, e.g. "naturel". */
  readonly mode: string;
  /** Players at the table, the player included, e.g. 2. */
  readonly size: number;
}

export const INITIAL_SETUP_CHOICE: SetupChoice = { mode: "naturel", size: 2 };

export function modeExplanation(mode: string): string {
  return mode === "naturel"
    ? "Il faut au moins un vrai tri et un vrai escalier (sans joker)."
    : "Jokers libres : 3 tri ou 3 escaliers acceptés.";
}

/** "Toi + 1 bot. …" for two players, "Toi + 3 bots. …" for four. */
export function botsLine(size: number): string {
  return `Toi + ${size - 1} bot${size >= 3 ? "s" : ""}. Sans mise : ton solde ne bouge pas.`;
}

export const FRIENDLY_NOTE =
  "Partie amicale : sans mise, ton solde ne bouge pas. Pour jouer avec mise : Multijoueur → onglet « Avec mise ».";

export const HOW_IT_STARTS: Readonly<Record<"create" | "quick", string>> = {
  create:
    "Ta partie apparaîtra dans la liste. Quand la table est complète, chacun appuie sur « Prêt » et la partie démarre.",
  quick:
    "Le serveur te place à une table avec d’autres joueurs qui ont choisi les mêmes réglages. Quand elle est complète, chacun appuie sur « Prêt ».",
};

export const PASSWORD_LENGTH_ERROR = "Le mot de passe doit faire 4 à 16 caractères";

/**
 * The name offered for a new table: "Rado's game", or "Joueur's game" without a
 * username. A long username is shortened so the whole name fits the field.
 */
export function defaultTableName(username: string | null): string {
  const suffix = "'s game";
  const who = username !== null && username.trim() !== "" ? username.trim() : "Joueur";
  return (
    Array.from(who)
      .slice(0, TABLE_NAME_MAX - suffix.length)
      .join("") + suffix
  );
}

/** The password field's text trimmed; "" for none, null when its length is refused. */
export function setupPassword(text: string): string | null {
  const password = text.trim();
  if (password === "") return "";
  const n = textLength(password);
  return n < TABLE_PASSWORD_MIN || n > TABLE_PASSWORD_MAX ? null : password;
}

/** The settings every setup sends: no stake, no side bet, five minutes a decision. */
export function setupSettings(lobbyMode: LobbyMode, choice: SetupChoice): TableSettings {
  return {
    mode: choice.mode,
    stake: 0,
    size: choice.size,
    bots: lobbyMode === "bots",
    turnMin: SETUP_TURN_MIN,
    side7: 0,
    side10: 0,
  };
}
