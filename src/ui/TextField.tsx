// A text field: filled white box, label, optional leading icon, length limit and
// input filter applied as the player types, optional obscuring with a show/hide
// eye, help line, error text, and the keyboard hints passed through.
import "./widgets.css";
import type { ComponentChildren } from "preact";
import { useEffect, useId, useRef, useState } from "preact/hooks";
import { EyeIcon, EyeOffIcon } from "./icons";
import { textLength } from "../model/characters";
import { limitedEdit } from "./textLimit";

export type InputMode = "text" | "numeric" | "decimal" | "tel" | "email" | "url" | "search" | "none";
export type EnterKeyHint = "next" | "done" | "go" | "send" | "search" | "enter";

export interface TextFieldProps {
  /** Shown above the typed text, e.g. "Mot de passe". */
  label?: string;
  value: string;
  /** Called with the text after the filter and the length limit. */
  onInput: (value: string) => void;
  /** Most characters the field accepts, e.g. 16; longer input stops there. */
  maxLength?: number;
  /** Shows "n/max" under the field (needs maxLength). */
  counter?: boolean;
  /** Rewrites what was typed, e.g. digitsOnly. */
  filter?: (text: string) => string;
  /** A password-like field with a show/hide eye. */
  obscure?: boolean;
  /** Whether an obscure field draws the show/hide eye, e.g. false on a field that follows another's eye. Default true. */
  eye?: boolean;
  /** Controlled hidden state for obscure fields (several fields sharing one eye). */
  hidden?: boolean;
  onToggleHidden?: () => void;
  /** Placeholder text, e.g. "034 12 345 67". */
  hint?: string;
  /** A help line under the field. */
  help?: string;
  /** The error under the field, in red; null or absent for none. */
  error?: string | null;
  /** Drawn at the start of the box, e.g. <LockIcon />. */
  icon?: ComponentChildren;
  /** Drawn at the end of the box (not with obscure). */
  trailing?: ComponentChildren;
  inputMode?: InputMode;
  autocomplete?: string;
  autoCapitalize?: "off" | "none" | "sentences" | "words" | "characters";
  enterKeyHint?: EnterKeyHint;
  /** The keyboard's action (Enter). Without it, "next" moves to the next field. */
  onSubmit?: () => void;
  autoFocus?: boolean;
  disabled?: boolean;
  /** The input's name, e.g. "username". */
  name?: string;
  /** Several lines: between `rows` (default 2) and `maxRows` (default 4); Enter adds a line. */
  multiline?: boolean;
  rows?: number;
  maxRows?: number;
}

/** Line height of a multi-line field, in CSS pixels (16 px text). */
const LINE_PX = 22;

/** Keeps the decimal digits only. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, "");

export function TextField(props: TextFieldProps) {
  const id = useId();
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The browser honours the autofocus attribute once per document only; a field of a
  // dialog opened later takes the focus here.
  useEffect(() => {
    if (props.autoFocus) field.current?.focus();
  }, []);
  const [ownHidden, setOwnHidden] = useState(true);
  const controlled = props.hidden !== undefined;
  const hidden = props.obscure ? (controlled ? props.hidden === true : ownHidden) : false;
  const toggle = () => (controlled ? props.onToggleHidden?.() : setOwnHidden((h) => !h));
  const hasError = props.error != null && props.error !== "";
  const below = [hasError ? `${id}-err` : "", props.help ? `${id}-help` : ""].filter(Boolean).join(" ");

  const onInput = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement | HTMLTextAreaElement;
    const raw = input.value;
    const filtered = props.filter ? props.filter(raw) : raw;
    const next = limitedEdit(props.value, filtered, props.maxLength);
    if (next !== raw) {
      // Keep the caret where the player was typing, less what was refused.
      const caret = Math.max(0, (input.selectionStart ?? raw.length) - (raw.length - next.length));
      input.value = next;
      input.setSelectionRange(caret, caret);
    }
    if (next !== props.value) props.onInput(next);
  };

  const rows = props.rows ?? 2;
  const maxRows = Math.max(rows, props.maxRows ?? 4);
  const shared = {
    id,
    ref: field,
    name: props.name,
    value: props.value,
    placeholder: props.hint,
    inputMode: props.inputMode,
    autocomplete: props.autocomplete,
    autocapitalize: props.autoCapitalize,
    enterkeyhint: props.enterKeyHint,
    autoFocus: props.autoFocus,
    disabled: props.disabled,
    spellcheck: false,
    "aria-invalid": hasError ? ("true" as const) : undefined,
    "aria-describedby": below || undefined,
    onInput,
    onKeyDown,
  };

  function onKeyDown(e: KeyboardEvent) {
    if (e.key !== "Enter" || e.isComposing || props.multiline) return;
    if (props.onSubmit) {
      e.preventDefault();
      props.onSubmit();
    } else if (props.enterKeyHint === "next") {
      e.preventDefault();
      focusNextField(e.currentTarget as HTMLInputElement | HTMLTextAreaElement);
    }
  }

  return (
    <div class={`km-field${hasError ? " km-field-invalid" : ""}${props.disabled ? " km-field-disabled" : ""}`}>
      <div class="km-field-box">
        {props.icon && <span class="km-field-icon">{props.icon}</span>}
        <div class="km-field-main">
          {props.label && (
            <label class="km-field-label" for={id}>
              {props.label}
            </label>
          )}
          {props.multiline ? (
            <textarea
              {...shared}
              class="km-field-input km-field-multiline"
              rows={rows}
              style={{ minHeight: `${rows * LINE_PX + 4}px`, maxHeight: `${maxRows * LINE_PX + 4}px` }}
            />
          ) : (
            <input
              {...shared}
              class="km-field-input"
              // (the JSX types split input by type; both kinds take the same attributes here)
              type={(hidden ? "password" : "text") as "text"}
            />
          )}
        </div>
        {props.obscure
          ? props.eye !== false && (
              <button
                type="button"
                class="km-field-eye"
                aria-label={hidden ? "Afficher le mot de passe" : "Masquer le mot de passe"}
                onClick={toggle}
                disabled={props.disabled}
              >
                {hidden ? <EyeIcon /> : <EyeOffIcon />}
              </button>
            )
          : props.trailing && <span class="km-field-trailing">{props.trailing}</span>}
      </div>
      {hasError && (
        <div class="km-field-error" id={`${id}-err`}>
          {props.error}
        </div>
      )}
      {props.help && (
        <div class="km-field-help" id={`${id}-help`}>
          {props.help}
        </div>
      )}
      {props.counter && props.maxLength !== undefined && (
        <div class="km-field-counter">
          {textLength(props.value)}/{props.maxLength}
        </div>
      )}
    </div>
  );
}

/** Moves the focus to the next enabled field of the same screen. */
function focusNextField(from: HTMLInputElement | HTMLTextAreaElement): void {
  const scope = from.closest(".km-layer, .km-root") ?? from.ownerDocument.body;
  const fields = Array.from(
    scope.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      "input:not([disabled]):not([type=checkbox]), textarea:not([disabled])",
    ),
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}
