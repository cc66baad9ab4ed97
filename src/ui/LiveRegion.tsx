// The app's one polite live region, at the bottom of the screen above every layer, so
// that it is heard whichever page or dialog is on top. It draws the transient message
// (above the bottom edge, or above the bottom bar of the screen on top when it has
// one), which a screen reader says as it appears, and holds out of sight the lines
// the announcer gives it, each added at the end and said in turn.
import { Amounts } from "./Amounts";
import type { Announcer } from "./announcer";
import type { TransientMessages } from "./messages";
import { useObserved } from "./observable";

export interface LiveRegionProps {
  announcer: Announcer;
  messages: TransientMessages;
  /** The entry on top of the navigation stack; null when the root screen is. */
  top: object | null;
  animate: boolean;
}

export function LiveRegion({ announcer, messages, top, animate }: LiveRegionProps) {
  const { lines } = useObserved(announcer);
  const { current } = useObserved(messages);
  const lift = messages.liftFor(top);
  // The drawn message speaks for itself, unless a listener needs other words (or none).
  const drawnSpeaks = current !== null && current.spoken === current.text;
  return (
    <div
      class="km-message-host"
      role="status"
      aria-live="polite"
      // A status region is read whole at each change by default: only what is added is news.
      aria-atomic="false"
      style={lift > 0 ? { bottom: `${lift}px` } : undefined}
    >
      {lines.map((l) => (
        <p key={l.id} class="km-visually-hidden">
          {l.text}
        </p>
      ))}
      {current && (
        <div
          key={current.id}
          class={`km-message${animate ? " km-in" : ""}`}
          aria-hidden={drawnSpeaks ? undefined : "true"}
        >
          <Amounts text={current.text} />
        </div>
      )}
      {current && !drawnSpeaks && current.spoken !== null && (
        <p key={`spoken-${current.id}`} class="km-visually-hidden">
          {current.spoken}
        </p>
      )}
    </div>
  );
}
