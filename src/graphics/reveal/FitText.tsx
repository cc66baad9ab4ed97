// One line of text shrunk as a whole to fit its width, never enlarged. Its natural
// width comes from a ResizeObserver (a scale does not change it), so drawing the line
// forces no layout.
import type { CSSProperties } from "preact";
import { useRef } from "preact/hooks";
import { useBoxSize } from "../useBoxSize";

export function FitText({ text, width, style }: { text: string; width: number; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const natural = useBoxSize(ref).width;
  const scale = natural > width ? width / natural : 1;
  return (
    <div style={{ width: `${width}px`, overflow: "visible" }}>
      <span
        ref={ref}
        style={{
          ...style,
          display: "inline-block",
          whiteSpace: "nowrap",
          transformOrigin: "left center",
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {text}
      </span>
    </div>
  );
}
