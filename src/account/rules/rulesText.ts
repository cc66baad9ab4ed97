// The game rules as the player reads them: fixed French text, shown as written.

/** One heading and its paragraph; each entry of `lines` is drawn as its own line. */
export interface RulesSection {
  /** e.g. "Le paquet" */
  readonly heading: string;
  /** e.g. ["2 jeux de 52 cartes, …"] */
  readonly lines: readonly string[];
}

/**
 * The order of the entries is the order on the screen. RulesScreen turns each entry into an `<h2>`
 * and one `<p>` per line, so "Gagner la manche" with its four strings becomes one heading over
 * four paragraphs. It also uses the heading, and each line's own text, as the list keys: headings
 * must differ from one another, and so must the lines within one section. A "• " is a plain
 * character of the string, not list markup. The figures, such as 5 minutes, 20 seconds or 5 %, are
 * literal text here, so a changed rule must be rewritten by hand.
 */
export const RULES_SECTIONS: readonly RulesSection[] = [
  {
    heading: "Le paquet",
    lines: ["2 jeux de 52 cartes, sans les jokers imprimés. 2 à 4 joueurs, 13 cartes chacun."],
  },
  {
    heading: "Le joker de la manche",
    lines: [
      "Une carte est retournée. Les cartes de même rang et de couleur opposée deviennent jokers. Exemple : As de pique retourné → les As rouges (♥ ♦) sont jokers ; les As noirs sont de faux jokers, des cartes normales.",
    ],
  },
  {
    heading: "Les combinaisons",
    lines: [
      "• Tri : 3 cartes de même rang, avec des signes tous différents.",
      "• Escalier : 3 cartes ou plus qui se suivent, dans la même couleur. L’As est bas (A-2-3) ou haut (Q-K-A), jamais K-A-2.",
      "• Carré : 4 cartes de même rang, ou un escalier de 4.",
      "• Le joker remplace n’importe quelle carte, avec au moins 2 vraies cartes par combinaison.",
      "• Un joker posé à sa propre valeur (ex. Q♥ joker dans un tri de Q) compte comme une vraie carte.",
    ],
  },
  {
    heading: "Gagner la manche",
    lines: [
      "Il faut 1 carré + 3 combinaisons de 3 cartes. La 14e carte est le tainy : on la jette en fermant. On ferme d’un coup avec le bouton « Fermer ».",
      "• Naturel : au moins un vrai tri ET un vrai escalier (sans joker). Le carré compte.",
      "• Bordel : jokers libres.",
      "• Tri joker : 3 jokers en main = gagné tout de suite, dès la pioche. Jamais de tri joker à la distribution (le jeu remélange).",
    ],
  },
  {
    heading: "Les jokers jetés",
    lines: [
      "En Naturel, on ne peut pas prendre à la défausse un joker jeté par un adversaire ; un faux joker, oui. On peut toujours jeter un joker. En Bordel, tout est permis.",
    ],
  },
  {
    heading: "Un tour",
    lines: [
      "Mitsabo : piocher au talon, ou prendre la défausse. Puis Manary : défausser une carte. On ne peut pas redéfausser la carte qu’on vient de prendre à la défausse.",
    ],
  },
  {
    heading: "Temps de réflexion",
    lines: [
      "Multijoueur : 5 minutes pour chaque décision (piocher, puis défausser). Sans décision dans ce temps, tu perds la partie et ta mise ; la partie continue sans toi.",
      "• Quitter la table pendant la partie = abandon (mise perdue).",
      "• Solo contre les bots : si tu ne joues pas, le jeu joue à ta place ; après 3 tours ratés, tu es éliminé.",
    ],
  },
  {
    heading: "Revanche",
    lines: [
      "À la fin d’une partie multijoueur, chacun choisit « Rejouer » ou « Quitter » (20 secondes). Si tout le monde choisit « Rejouer », vous revenez ensemble dans le salon et la partie recommence, autant de fois que vous voulez. Si un seul joueur quitte, il n’y a pas de revanche : reviens au menu pour jouer avec d’autres adversaires. Avec mise, chaque revanche demande un solde suffisant.",
    ],
  },
  {
    heading: "Le gain",
    lines: [
      "Chaque joueur mise la même somme (200, 500, 1 000 ou 2 000 Ar). Le gagnant remporte le gain : toutes les mises, moins 5 % de commission. En amical et en Solo, il n’y a pas de mise.",
    ],
  },
  {
    heading: "Jeu équitable",
    lines: [
      "Le paquet est mélangé sur le serveur. Avant chaque manche, le serveur publie l’empreinte de sa graine secrète ; à la fin, il la révèle et l’application vérifie qu’elle correspond : le paquet n’a pas pu être changé en cours de partie.",
    ],
  },
];
