import { describe, expect, it } from "vitest";
import type { MeldGroup } from "../model/snapshot";
import { meldLabels } from "./meldLabels";

describe("meldLabels", () => {
  it.each([
    ["tri_joker", "set", "TRI JOKER", "avec un joker", "Tri joker"],
    ["tri_joker", "run", "TRI JOKER", "avec un joker", "Tri joker"],
    ["carre", "set", "CARRÉ", "4 identiques", "Carré (4 identiques)"],
    ["carre", "run", "CARRÉ", "escalier de 4", "Carré (escalier de 4)"],
    ["tri", "set", "TRI", "même valeur", "Tri"],
    ["tri", "run", "ESCALIER", "qui se suivent", "Escalier"],
    ["other", "seq", "ESCALIER", "qui se suivent", "Escalier"],
  ])("%s / %s", (role, type, title, subtitle, label) => {
    const group: MeldGroup = { role, type, cards: [] };
    expect(meldLabels(group)).toEqual({ title, subtitle, label });
  });
});
