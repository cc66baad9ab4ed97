// The avatar picker: the sixteen avatars in a grid of four; a tap closes it with that id.
import { AvatarView } from "../../graphics/AvatarView";
import { AVATARS } from "../../graphics/avatars";
import type { Navigation } from "../../ui/navigation";
import { BottomSheet } from "../../ui/Surfaces";

const RING = "var(--brand-red, #D0231C)";

export function AvatarPicker({ current, onPick }: { current: string | null; onPick: (id: string) => void }) {
  return (
    <BottomSheet title="Choisis ton avatar">
      <p class="km-picker-line">Les autres joueurs le verront à côté de ton pseudo.</p>
      <div class="km-picker-grid" role="radiogroup" aria-label="Avatars">
        {AVATARS.map((a) => {
          const on = a.id === current;
          return (
            <button
              key={a.id}
              type="button"
              role="radio"
              aria-checked={on ? "true" : "false"}
              aria-label={`${a.name}, ${a.description}`}
              class={`km-picker-cell${on ? " km-on" : ""}`}
              onClick={() => onPick(a.id)}
            >
              <AvatarView avatar={a.id} name={a.name} size={62} ring={on ? RING : null} />
              <span class="km-picker-name">{a.name}</span>
              <span class="km-picker-description">{a.description}</span>
            </button>
          );
        })}
      </div>
    </BottomSheet>
  );
}

/** Opens the picker; the chosen id, or undefined when it was closed otherwise. */
export function pickAvatar(nav: Navigation, current: string | null): Promise<string | undefined> {
  return nav.sheet<string>((entry) => <AvatarPicker current={current} onPick={(id) => entry.close(id)} />);
}
