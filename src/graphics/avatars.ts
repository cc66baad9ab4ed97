// The sixteen avatars a player can choose; the server stores the id.

export interface AvatarInfo {
  /** Stored id and asset name, e.g. "babakoto". */
  readonly id: string;
  /** Shown in the picker, e.g. "Babakoto". */
  readonly name: string;
  /** Shown under the name, e.g. "Indri". */
  readonly description: string;
}

export const AVATARS: readonly AvatarInfo[] = [
  { id: "babakoto", name: "Babakoto", description: "Indri" },
  { id: "sifaka", name: "Sifaka", description: "Propithèque" },
  { id: "varikandra", name: "Varikandra", description: "Vari noir et blanc" },
  { id: "maky", name: "Maky", description: "Maki catta" },
  { id: "hayhay", name: "Hay-hay", description: "Aye-aye" },
  { id: "fosa", name: "Fosa", description: "Fossa" },
  { id: "tanalahy", name: "Tanalahy", description: "Caméléon" },
  { id: "sokake", name: "Sokake", description: "Tortue radiée" },
  { id: "tenrec", name: "Tenrec", description: "Tenrec rayé" },
  { id: "fody", name: "Fody", description: "Foudi rouge" },
  { id: "omby", name: "Omby", description: "Zébu" },
  { id: "renala", name: "Renala", description: "Baobab" },
  { id: "lavanila", name: "Lavanila", description: "Vanille" },
  { id: "ravinala", name: "Ravinala", description: "Arbre du voyageur" },
  { id: "lolo", name: "Lolo", description: "Papillon comète" },
  { id: "litchi", name: "Litchi", description: "Letchi" },
];

/** The avatar with this id, or undefined when the set has none (or no id is given). */
export function findAvatar(id: string | null | undefined): AvatarInfo | undefined {
  return id == null ? undefined : AVATARS.find((a) => a.id === id);
}

/** "assets/avatars/<id>.png" */
export function avatarAsset(id: string): string {
  return `assets/avatars/${id}.png`;
}
