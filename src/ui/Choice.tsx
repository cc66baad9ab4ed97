// Choice controls: check boxes (green with a white tick), the segmented
// selector, and choice chips (a selected chip is ink with a white check mark).
import "./widgets.css";
import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { CheckIcon } from "./icons";

export interface CheckboxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The row's text, e.g. "J'accepte les conditions d'utilisation.". */
  label: ComponentChildren;
  /** Drawn after the text, outside the clickable label, e.g. a "Lire" button. */
  trailing?: ComponentChildren;
  /** Small red text under the row; null or absent for none. */
  error?: string | null;
  disabled?: boolean;
}

/** A full-width row: the box first, then the text. */
export function Checkbox({ checked, onChange, label, trailing, error, disabled }: CheckboxProps) {
  const id = useId();
  const hasError = error != null && error !== "";
  return (
    <div class="km-check">
      <div class="km-check-row">
        <input
          id={id}
          type="checkbox"
          class="km-check-box"
          checked={checked}
          disabled={disabled}
          aria-invalid={hasError ? "true" : undefined}
          aria-describedby={hasError ? `${id}-err` : undefined}
          onChange={(e) => onChange((e.currentTarget as HTMLInputElement).checked)}
        />
        <label class="km-check-label" for={id}>
          {label}
        </label>
        {trailing}
      </div>
      {hasError && (
        <div class="km-check-error" id={`${id}-err`}>
          {error}
        </div>
      )}
    </div>
  );
}

export interface ChoiceOption<T> {
  value: T;
  /** e.g. "Naturel". */
  label: string;
}

export interface SegmentedProps<T> {
  /** Each segment may draw an icon before its text. */
  segments: readonly (ChoiceOption<T> & { icon?: ComponentChildren })[];
  value: T;
  onChange: (value: T) => void;
  /** Names the group for assistive technology, e.g. "Mode". */
  label?: string;
}

/** Segments side by side in one outlined bar; the chosen one is filled with ink. */
export function Segmented<T>({ segments, value, onChange, label }: SegmentedProps<T>) {
  return (
    <div class="km-segmented" role="group" aria-label={label}>
      {segments.map((s) => {
        const on = s.value === value;
        return (
          <button
            key={String(s.value)}
            type="button"
            class={`km-segment${on ? " km-on" : ""}`}
            aria-pressed={on ? "true" : "false"}
            onClick={() => onChange(s.value)}
          >
            {s.icon}
            {s.label}
          </button>
        );
      })}
    </div>
  );
}

export interface ChipProps {
  selected: boolean;
  onSelect: () => void;
  children: ComponentChildren;
  disabled?: boolean;
}

export function ChoiceChip({ selected, onSelect, children, disabled }: ChipProps) {
  return (
    <button
      type="button"
      class={`km-chip${selected ? " km-on" : ""}`}
      aria-pressed={selected ? "true" : "false"}
      disabled={disabled}
      onClick={onSelect}
    >
      {selected && <CheckIcon size={16} />}
      <span>{children}</span>
    </button>
  );
}

/** A chip that acts at once when tapped (e.g. a ready-made chat greeting); it is never selected. */
export function ActionChip({
  onClick,
  children,
  disabled,
}: {
  onClick: () => void;
  children: ComponentChildren;
  disabled?: boolean;
}) {
  return (
    <button type="button" class="km-chip" disabled={disabled} onClick={onClick}>
      <span>{children}</span>
    </button>
  );
}

/** Chips on one line that scroll sideways when they do not fit. */
export function ChipStrip({ children, label }: { children: ComponentChildren; label?: string }) {
  return (
    <div class="km-chips km-chips-strip" role="group" aria-label={label}>
      {children}
    </div>
  );
}

export interface ChipsProps<T> {
  options: readonly ChoiceOption<T>[];
  value: T;
  onChange: (value: T) => void;
  label?: string;
}

/** A wrapping row of choice chips, exactly one selected. */
export function ChoiceChips<T>({ options, value, onChange, label }: ChipsProps<T>) {
  return (
    <div class="km-chips" role="group" aria-label={label}>
      {options.map((o) => (
        <ChoiceChip key={String(o.value)} selected={o.value === value} onSelect={() => onChange(o.value)}>
          {o.label}
        </ChoiceChip>
      ))}
    </div>
  );
}

export interface RadioGroupProps<T> {
  options: readonly ChoiceOption<T>[];
  /** The chosen value, or null before any choice. */
  value: T | null;
  onChange: (value: T) => void;
  /** Names the group, e.g. "Motif". */
  label?: string;
  disabled?: boolean;
}

/** One choice among a few, each on its own row with a round button. */
export function RadioGroup<T>({ options, value, onChange, label, disabled }: RadioGroupProps<T>) {
  const name = useId();
  return (
    <div class="km-radios" role="radiogroup" aria-label={label}>
      {options.map((o) => (
        <label key={String(o.value)} class="km-radio-row">
          <input
            type="radio"
            class="km-radio"
            name={name}
            checked={o.value === value}
            disabled={disabled}
            onChange={() => onChange(o.value)}
          />
          <span>{o.label}</span>
        </label>
      ))}
    </div>
  );
}
