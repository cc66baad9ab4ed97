// The one place transient messages appear: above the bottom edge, over everything.
import { Amounts } from "./Amounts";
import { useObserved } from "./observable";
import type { TransientMessages } from "./messages";

export function MessageHost({ messages, animate }: { messages: TransientMessages; animate: boolean }) {
  const { current } = useObserved(messages);
  return (
    <div class="km-message-host" role="status" aria-live="polite">
      {current && (
        <div key={current.id} class={`km-message${animate ? " km-in" : ""}`}>
          <Amounts text={current.text} />
        </div>
      )}
    </div>
  );
}
