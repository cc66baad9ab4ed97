// The "SOLDE 1 000 Ar" chip: large on the home screen, compact in a top bar.
import { formatAmount } from "../model/format";

export function BalanceChip({
  balance,
  compact = false,
  testId,
}: {
  balance: number;
  compact?: boolean;
  testId: string;
}) {
  return (
    <div class={`km-balance${compact ? " km-compact" : ""}`} aria-label={`Solde ${formatAmount(balance)} Ar`}>
      <span class="km-balance-label">SOLDE</span>
      <span class="km-balance-amount" data-testid={testId}>
        {formatAmount(balance)}
      </span>
      <span class="km-balance-unit">Ar</span>
    </div>
  );
}
