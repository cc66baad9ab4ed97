// The quick-message bubbles at the opponents' seats, placed from the seats'
// boxes once they are laid out. A screen reader hears each message once, with
// who sent it; the drawn bubble is hidden from it.
import { useLayoutEffect } from "preact/hooks";
import { QuickMessageBubble } from "../../graphics/QuickMessageBubble";
import type { RealtimeSession } from "../../realtime/session";
import { useAnnouncer } from "../../ui/context";
import { bubblePlace, bubbleTransform, seatBubbles } from "../chat/chatLogic";
import { type TableAnchors, boxOf } from "./measure";
import type { PlacedSeat } from "./tableLogic";

export function SeatBubbleLayer({
  session,
  seats,
  anchors,
}: {
  session: RealtimeSession;
  seats: readonly PlacedSeat[];
  anchors: TableAnchors;
}) {
  const bubbles = seatBubbles(
    session,
    seats.map((s) => ({ playerId: s.player.id, side: s.side })),
  );
  const announcer = useAnnouncer();
  useLayoutEffect(() => {
    for (const b of bubbles) {
      const name = seats.find((s) => s.player.id === b.playerId)?.player.username ?? "?";
      announcer.say(`${name} : ${b.text}`, `bubble:${b.key}`);
    }
  });
  if (bubbles.length === 0) return null;
  const root = anchors.root.current;
  const table = boxOf(root, anchors.table.current);
  const width = root?.getBoundingClientRect().width ?? 0;
  return (
    <>
      {bubbles.map((b) => {
        const place = bubblePlace(b.side, boxOf(root, anchors.seats.get(b.playerId)?.current ?? null), table, width);
        if (place === null) return null;
        return (
          <div
            key={b.key}
            class="km-seat-bubble"
            aria-hidden="true"
            style={{
              position: "absolute",
              top: `${place.bottomY}px`,
              left: place.left !== null ? `${place.left}px` : place.centreX !== null ? `${place.centreX}px` : undefined,
              right: place.right !== null ? `${width - place.right}px` : undefined,
              transform: bubbleTransform(place),
            }}
          >
            <QuickMessageBubble
              text={b.text}
              leftInset={b.side === "left" ? place.tailInset : null}
              rightInset={b.side === "right" ? place.tailInset : null}
            />
          </div>
        );
      })}
    </>
  );
}
