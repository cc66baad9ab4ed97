// How the winning hand's groups are named on screen: the reveal's title and subtitle of
// each group, and the one-line name on the round-end sheet.
import type { MeldGroup } from "../model/snapshot";

export interface MeldLabels {
  /** Big title of the reveal, e.g. "CARRÉ". */
  readonly title: string;
  /** Line under the title, e.g. "4 identiques". */
  readonly subtitle: string;
  /** One-line name on the round-end sheet, e.g. "Carré (4 identiques)". */
  readonly label: string;
}

/** How the reveal and the round-end sheet name a group of the winning hand. */
export function meldLabels(group: MeldGroup): MeldLabels {
  const isSet = group.type === "set";
  if (group.role === "tri_joker") return { title: "TRI JOKER", subtitle: "avec un joker", label: "Tri joker" };
  if (group.role === "carre") {
    return isSet
      ? { title: "CARRÉ", subtitle: "4 identiques", label: "Carré (4 identiques)" }
      : { title: "CARRÉ", subtitle: "escalier de 4", label: "Carré (escalier de 4)" };
  }
  return isSet
    ? { title: "TRI", subtitle: "même valeur", label: "Tri" }
    : { title: "ESCALIER", subtitle: "qui se suivent", label: "Escalier" };
}
