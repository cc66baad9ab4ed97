// Everything the screens draw with: cards, backs, avatars, the table, the hand,
// the seats and the timed scenes.
export { AvatarView } from "./AvatarView";
export { AVATARS, type AvatarInfo, avatarAsset, findAvatar } from "./avatars";
export { CardBack, CardBackPicker, PlainBack } from "./CardBack";
export {
  CARD_BACKS,
  type CardBackChoice,
  CardBackSelection,
  chooseCardBack,
  currentCardBack,
  findCardBack,
  loadCardBack,
} from "./cardBacks";
export { CARD_RATIO, CardFace } from "./CardFace";
export { CardStrip } from "./CardStrip";
export { type CardAnchors, HandView, type HandViewProps } from "./HandView";
export { OpeningScene } from "./opening/OpeningScene";
export { OPENING_SECONDS } from "./opening/openingFrame";
export { QuickMessageBubble, TypingDots } from "./QuickMessageBubble";
export { WinningHandReveal, type WinningHandRevealProps } from "./reveal/WinningHandReveal";
export { BotCard, SeatView, type SeatSide, type SeatViewProps } from "./SeatView";
export { TableBackdrop } from "./TableBackdrop";
export { prepareTableAhead } from "./tableAhead";
export { MotionContext, useFrameLoop, useMotion, useTimeline } from "./timeline";
