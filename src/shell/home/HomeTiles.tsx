// The two ways to play. A tile without an action, or any tile during maintenance, is dimmed.
import { ChevronIcon } from "./homeIcons";

export interface ModeTileProps {
  /** e.g. "♠♥" */
  symbols: string;
  /** e.g. "Multijoueur" */
  title: string;
  subtitle: string;
  /** Green box with white texts (multiplayer), else white box with ink texts. */
  green: boolean;
  dimmed: boolean;
  /** null: the tile is inert. */
  onPress: (() => void) | null;
}

export function ModeTile({ symbols, title, subtitle, green, dimmed, onPress }: ModeTileProps) {
  return (
    <button
      type="button"
      class={`km-home-tile${green ? " km-green" : ""}${dimmed ? " km-dimmed" : ""}`}
      disabled={onPress === null}
      onClick={() => onPress?.()}
    >
      <span class="km-home-tile-symbols" aria-hidden="true">
        {symbols}
      </span>
      <span class="km-home-tile-texts">
        <span class="km-home-tile-title">{title}</span>
        <span class="km-home-tile-subtitle">{subtitle}</span>
      </span>
      <ChevronIcon size={22} />
    </button>
  );
}
