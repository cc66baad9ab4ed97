// The lobby's refusals (tables, seats, pools, chat): each has a stable code the app may branch on
// and a French text it shows as is, sent as {"type": "error", code, message}. Two codes have a
// second text for a second case. The other refusals of the game service: the referee's
// (game/errors.ts) and the cost of a seat (`insufficientFunds`, play/money.ts).
import type { Refusal } from "../play/desk";

export const LOBBY_REFUSALS = {
  already_playing: { code: "already_playing", message: "Tu joues déjà une partie : termine-la ou quitte-la d’abord." },
  table_gone: { code: "table_gone", message: "Ce salon n’existe plus." },
  /** Coming back to a table whose host removed the player. */
  kicked_for_good: { code: "kicked", message: "L’hôte t’a retiré de ce salon : tu ne peux pas y revenir." },
  table_full: { code: "table_full", message: "Ce salon est complet." },
  too_many_attempts: { code: "too_many_attempts", message: "Trop d’essais : tu ne peux plus entrer dans ce salon." },
  bad_password: { code: "bad_password", message: "Mot de passe incorrect." },
  unavailable: { code: "unavailable", message: "La partie n’a pas pu démarrer, réessaie." },
  /** Getting ready, away from a table that gathers players. */
  not_at_waiting_table: { code: "not_at_table", message: "Tu n’es à aucune table en attente." },
  table_not_full: { code: "table_not_full", message: "La table n’est pas encore complète." },
  not_ready: { code: "not_ready", message: "Tu n’as pas confirmé à temps : tu as quitté la table." },
  not_host: { code: "not_host", message: "Seul l’hôte du salon peut faire cela." },
  not_waiting: { code: "not_waiting", message: "On ne peut retirer un joueur qu’avant le début de la partie." },
  bad_seat: { code: "bad_seat", message: "Ce joueur n’est plus à cette place." },
  /** To the player the host removes. */
  kicked: { code: "kicked", message: "L’hôte t’a retiré du salon." },
  not_at_table: { code: "not_at_table", message: "Tu n’es à aucune table." },
  empty_message: { code: "empty_message", message: "Message vide." },
  rate_limited: {
    code: "rate_limited",
    message: "Doucement : attends quelques secondes avant d’envoyer un autre message.",
  },
} as const satisfies Record<string, Refusal>;
