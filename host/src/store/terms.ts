// Versioned terms of use. The newest version is the one players must accept.
import type { Db } from "./db";
import { statement } from "./statements";

/** One titled section of the terms. */
export interface TermsSection {
  /** Section heading. Example: "1. Objet" */
  title: string;
  /** Section body. Example: "Korandy Mevana est un service de jeu de cartes…" */
  text: string;
}

/** A published version of the terms. */
export interface TermsDocument {
  /** Version number, growing from 1. Example: 2 */
  version: number;
  /** Date shown with the version, as published. Example: "1er décembre 2026" */
  date: string;
  /** Sections in reading order. */
  sections: TermsSection[];
}

const firstTerms: TermsSection[] = [
  {
    title: "1. Objet",
    text: "Korandy Mevana est un service de jeu de cartes en ligne (rami malgache à 14 cartes). Ces conditions règlent l’utilisation de l’application et du service.",
  },
  {
    title: "2. Âge et compte",
    text: "Le service est réservé aux personnes de 21 ans ou plus. Chaque joueur n’a qu’un seul compte, lié à un numéro Telma (034 ou 038) qu’il confirme par SMS. Tu es responsable de ton mot de passe : ne le donne à personne.",
  },
  {
    title: "3. Argent et mises",
    text: "Les soldes sont tenus en Ariary par le service. Les dépôts et retraits passent par Mobile Money. Le gagnant d’une partie avec mise reçoit toutes les mises moins 5 % de commission. Les parties amicales et en solo sont gratuites.",
  },
  {
    title: "4. Jeu équitable",
    text: "Le serveur mélange et distribue les cartes. Avant chaque manche il publie l’empreinte de sa graine secrète et la révèle à la fin, pour que chacun puisse vérifier la donne.",
  },
  {
    title: "5. Comportement",
    text: "La triche, la complicité entre joueurs, les insultes et l’usage de programmes qui jouent à ta place sont interdits. Un compte qui enfreint ces règles peut être suspendu et ses gains retenus.",
  },
  {
    title: "6. Jeu responsable",
    text: "Les dépôts sont limités à 100 000 Ar par 24 heures. Ne joue jamais l’argent dont tu as besoin pour vivre. Si le jeu devient un problème, arrête et parles-en à une personne de confiance.",
  },
  {
    title: "7. Données personnelles",
    text: "Nous gardons ton pseudo, ton numéro, tes parties et tes mouvements d’argent pour faire fonctionner le service et prévenir la fraude. Ils ne sont jamais vendus.",
  },
  {
    title: "8. Modifications",
    text: "Ces conditions peuvent changer. La nouvelle version t’est présentée dans l’application et tu dois l’accepter pour continuer à jouer.",
  },
];

/** Publishes the first version when the database has none. */
export function seedTerms(db: Db, now: number): void {
  const row = statement(db, "SELECT COUNT(*) AS n FROM terms").get() as { n: number };
  if (row.n === 0) publishTerms(db, "20 décembre 2026", firstTerms, now);
}

/** Adds a new version and returns its number. */
export function publishTerms(db: Db, date: string, sections: TermsSection[], now: number): number {
  const next = latestTermsVersion(db) + 1;
  statement(db, "INSERT INTO terms (version, date, sections, created_at) VALUES (?, ?, ?, ?)").run(
    next,
    date,
    JSON.stringify(sections),
    now,
  );
  return next;
}

/** The newest version number, 0 when none exists. */
export function latestTermsVersion(db: Db): number {
  const row = statement(db, "SELECT MAX(version) AS v FROM terms").get() as { v: number | null };
  return row.v ?? 0;
}

/** The newest version, or null when none exists. */
export function latestTerms(db: Db): TermsDocument | null {
  const row = statement(db, "SELECT version, date, sections FROM terms ORDER BY version DESC LIMIT 1").get() as
    | { version: number; date: string; sections: string }
    | undefined;
  if (!row) return null;
  return { version: row.version, date: row.date, sections: JSON.parse(row.sections) as TermsSection[] };
}
