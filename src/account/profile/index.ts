// What the other screens open from here: the profile page and another player's sheet.
export { ProfileScreen } from "./ProfileScreen";
export { openPlayerSheet, usePlayerSheet, type PlayerSheetTarget, type ShowPlayerSheet } from "./PlayerSheet";
