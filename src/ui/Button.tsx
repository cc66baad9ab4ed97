// Filled, outlined and text buttons. A busy button is disabled and shows the
// small progress ring in place of its text (the text stays for its width and name).
import "./widgets.css";
import type { ComponentChildren } from "preact";
import { ProgressRing } from "./Progress";

export type ButtonVariant = "filled" | "outlined" | "text";

export interface ButtonProps {
  /** Default "filled". */
  variant?: ButtonVariant;
  /** A request is running: disabled, with the progress ring. */
  busy?: boolean;
  disabled?: boolean;
  /** Takes the whole width of its column. */
  full?: boolean;
  type?: "button" | "submit";
  onClick?: () => void;
  /** Drawn before the text, e.g. an icon. */
  icon?: ComponentChildren;
  class?: string;
  "aria-label"?: string;
  children?: ComponentChildren;
}

export function Button({
  variant = "filled",
  busy = false,
  disabled = false,
  full = false,
  type = "button",
  onClick,
  icon,
  class: extra,
  children,
  ...rest
}: ButtonProps) {
  const classes = ["km-button", `km-button-${variant}`, full ? "km-full" : "", busy ? "km-busy" : "", extra ?? ""]
    .filter(Boolean)
    .join(" ");
  return (
    <button
      type={type}
      class={classes}
      disabled={disabled || busy}
      aria-busy={busy ? "true" : undefined}
      aria-label={rest["aria-label"]}
      onClick={() => onClick?.()}
    >
      <span class="km-button-label">
        {icon}
        {children}
      </span>
      {busy && (
        <span class="km-button-ring">
          <ProgressRing />
        </span>
      )}
    </button>
  );
}
