// A player's quick message over the table: pops in, types for a moment, shows
// the text on up to three lines and fades out at the end of its five seconds.
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import type { Motion } from "../platform/types";
import { BUBBLE_MS, BUBBLE_STILL_MS, bubbleFrame, typingDot } from "./bubbleTimeline";
import { useMotion, useTimeline } from "./timeline";

const INK = "var(--ink, #161616)";

export function TypingDots({ e }: { e: number }) {
  return (
    <div class="km-typing" aria-hidden="true" style={{ display: "flex", alignItems: "center", height: "20px" }}>
      {[0, 1, 2].map((i) => {
        const d = typingDot(e, i);
        return (
          <span
            key={i}
            style={{
              width: "8px",
              height: "8px",
              margin: "0 2.5px",
              borderRadius: "50%",
              background: INK,
              opacity: d.opacity,
              transform: `translateY(${-d.lift}px)`,
            }}
          />
        );
      })}
    </div>
  );
}

export interface QuickMessageBubbleProps {
  text: string;
  /** Tail this far from the left; the bubble is then anchored bottom-left. */
  leftInset?: number | null;
  /** Tail this far from the right; the bubble is then anchored bottom-right. */
  rightInset?: number | null;
  motion?: Motion;
  /** Holds the timeline at this many milliseconds (gallery, tests). */
  frozenAt?: number | null;
}

const PAD_X = 13;
const PAD_Y = 9;

export function QuickMessageBubble({
  text,
  leftInset = null,
  rightInset = null,
  motion,
  frozenAt = null,
}: QuickMessageBubbleProps) {
  const reduced = useMotion(motion).reduced();
  const e = useTimeline({ duration: BUBBLE_MS, perMs: 1, frozenAt: reduced ? BUBBLE_STILL_MS : frozenAt });
  const f = bubbleFrame(e);
  const content = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = content.current;
    if (!el) return;
    const w = Math.min(210, Math.max(56, el.offsetWidth + 2 * PAD_X + 4));
    const h = el.offsetHeight + 2 * PAD_Y + 4;
    setSize((old) => (old && old.w === w && old.h === h ? old : { w, h }));
  }, [f.typing, text]);

  const origin = leftInset != null ? "left bottom" : rightInset != null ? "right bottom" : "center bottom";
  const tail =
    leftInset != null
      ? { left: `${leftInset}px` }
      : rightInset != null
        ? { right: `${rightInset}px` }
        : { left: "50%", marginLeft: "-9px" };
  return (
    <div
      class="km-bubble"
      style={{
        display: "inline-block",
        position: "relative",
        paddingBottom: "8px",
        transformOrigin: origin,
        transform: `scale(${f.scale})`,
        opacity: f.opacity,
      }}
    >
      <div
        class="km-bubble-box"
        style={{
          position: "relative",
          boxSizing: "border-box",
          minWidth: "56px",
          maxWidth: "210px",
          width: size ? `${size.w}px` : undefined,
          height: size ? `${size.h}px` : undefined,
          padding: `${PAD_Y}px ${PAD_X}px`,
          background: "#FFFFFF",
          border: `2px solid ${INK}`,
          borderRadius: "16px",
          boxShadow: `0 4px 10px rgba(0,0,0,${97 / 255})`,
          transition: "width 180ms, height 180ms",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        <div ref={content} style={{ maxWidth: `${210 - 2 * PAD_X - 4}px`, width: "max-content", flexShrink: 0 }}>
          {f.typing ? (
            <TypingDots e={e} />
          ) : (
            <div
              class="km-bubble-text"
              style={{
                fontSize: "16px",
                fontWeight: 800,
                color: INK,
                lineHeight: 1.25,
                textAlign: "center",
                display: "-webkit-box",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                overflowWrap: "anywhere",
              }}
            >
              {text}
            </div>
          )}
        </div>
      </div>
      <svg
        width="18"
        height="10"
        viewBox="0 0 18 10"
        aria-hidden="true"
        style={{ position: "absolute", bottom: 0, ...tail, overflow: "visible" }}
      >
        <path d="M0 0 L9 10 L18 0 Z" fill="#FFFFFF" />
        <path
          d="M0 0 L9 10 L18 0"
          fill="none"
          stroke={INK}
          stroke-width="2"
          stroke-linejoin="round"
          stroke-linecap="round"
        />
      </svg>
    </div>
  );
}
