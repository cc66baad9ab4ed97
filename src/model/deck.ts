// The deck's two sizes, apart from the shuffle recipe so that what follows every game
// state (the deal witness) does not bring the recipe into the start-up bundle.
/** Two 52-card packs. */
export const DECK_SIZE = 104;
/** Cards dealt to each player. */
export const HAND_SIZE = 13;
