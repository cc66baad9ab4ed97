// Refusals: each has a stable code the client may branch on and a French text it shows as is.

export const REFUSALS = {
  bad_command: "Commande inconnue ou incomplète.",
  not_in_game: "Tu n’es dans aucune partie en cours.",
  round_over: "La manche est terminée.",
  eliminated: "Tu as quitté cette manche.",
  not_your_turn: "Ce n’est pas ton tour.",
  wrong_phase: "Ce n’est pas le moment : il faut d’abord piocher, puis défausser.",
  empty_discard: "La défausse est vide : pioche au talon.",
  joker_not_allowed: "En Naturel, on ne peut pas prendre un joker jeté à la défausse.",
  card_not_in_hand: "Cette carte n’est pas dans ta main.",
  cannot_discard_taken: "Tu ne peux pas rejeter la carte que tu viens de prendre à la défausse.",
  cannot_close: "Ta main ne permet pas encore de fermer.",
  bad_setup: "Réglages de partie invalides.",
  bad_deck: "Le paquet doit contenir exactement les 104 cartes des deux jeux.",
} as const;

export type RefusalCode = keyof typeof REFUSALS;

export interface Refusal {
  /** e.g. "not_your_turn". */
  code: RefusalCode;
  /** French text shown to the player, e.g. "Ce n’est pas ton tour.". */
  message: string;
}

export function refusal(code: RefusalCode, message: string = REFUSALS[code]): Refusal {
  return { code, message };
}
