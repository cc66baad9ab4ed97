// The "SOLDE 1 000 Ar" chip: large on the home screen, compact in a top bar.
import { formatAmount } from "../model/format";

/** Drawn in place of the amount while the balance is not known yet: never a figure. */
export const UNKNOWN_BALANCE = "—";

export function BalanceChip({
  balance,
  compact = false,
  testId,
}: {
  /** Whole Ariary, e.g. 102000; null until the wallet was read. */
  balance: number | null;
  compact?: boolean;
  testId: string;
}) {
  const known = balance !== null;
  return (
    <div
      class={`km-balance${compact ? " km-compact" : ""}${known ? "" : " km-balance-unknown"}`}
      aria-label={known ? `Solde ${formatAmount(balance)} Ar` : "Solde pas encore connu"}
    >
      <span class="km-balance-label">SOLDE</span>
      <span class="km-balance-amount" data-testid={testId}>
        {known ? formatAmount(balance) : UNKNOWN_BALANCE}
      </span>
      {known && <span class="km-balance-unit">Ar</span>}
    </div>
  );
}
