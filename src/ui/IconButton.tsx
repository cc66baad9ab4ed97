// A round button holding only an icon; its label names it for assistive
// technology and shows as the tooltip, e.g. "Envoyer".
import "./widgets.css";
import "./IconButton.css";
import type { ComponentChildren } from "preact";

export interface IconButtonProps {
  /** e.g. "Retirer ce joueur". */
  label: string;
  onClick?: () => void;
  /** Brand-red disc with a white icon instead of a bare icon. */
  filled?: boolean;
  disabled?: boolean;
  children: ComponentChildren;
}

export function IconButton({ label, onClick, filled = false, disabled = false, children }: IconButtonProps) {
  return (
    <button
      type="button"
      class={`km-icon-button${filled ? " km-filled" : ""}`}
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={() => onClick?.()}
    >
      {children}
    </button>
  );
}
