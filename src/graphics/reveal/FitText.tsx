// One line of text shrunk as a whole to fit its width, never enlarged.
import type { CSSProperties } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

export function FitText({ text, width, style }: { text: string; width: number; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const natural = ref.current?.scrollWidth ?? 0;
    setScale(natural > width ? width / natural : 1);
  }, [text, width]);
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
