// The one place transient messages appear: above the bottom edge (or above the
// bottom bar of the screen on top, when it has one), over everything. Screen readers
// hear each message through the live region (the messages tell the announcer), so
// the drawn copy is hidden from them.
import { Amounts } from "./Amounts";
import { useObserved } from "./observable";
import type { TransientMessages } from "./messages";

export interface MessageHostProps {
  messages: TransientMessages;
  /** The entry on top of the navigation stack; null when the root screen is. */
  top: object | null;
  animate: boolean;
}

export function MessageHost({ messages, top, animate }: MessageHostProps) {
  const { current } = useObserved(messages);
  const lift = messages.liftFor(top);
  return (
    <div class="km-message-host" aria-hidden="true" style={lift > 0 ? { bottom: `${lift}px` } : undefined}>
      {current && (
        <div key={current.id} class={`km-message${animate ? " km-in" : ""}`}>
          <Amounts text={current.text} />
        </div>
      )}
    </div>
  );
}
