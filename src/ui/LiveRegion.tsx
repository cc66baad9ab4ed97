// The app's one polite live region: out of sight, above every layer, so that it is
// heard whichever page or dialog is on top. Each announcement is a line of its own,
// added at the end, which screen readers say in turn.
import type { Announcer } from "./announcer";
import { useObserved } from "./observable";

export function LiveRegion({ announcer }: { announcer: Announcer }) {
  const { lines } = useObserved(announcer);
  return (
    <div class="km-live-region km-visually-hidden" role="status" aria-live="polite">
      {lines.map((l) => (
        <p key={l.id}>{l.text}</p>
      ))}
    </div>
  );
}
