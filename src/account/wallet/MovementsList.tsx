// The account's history ("Historique"): one row per movement, in the host's order.
import { formatAmount } from "../../model/format";
import type { AccountProfile } from "../../api/profile";
import { dateTimeLabel } from "./dates";
import { movementLabel, signedAmount } from "./walletLogic";

export function MovementsList({ profile }: { profile: AccountProfile }) {
  // A new account gets a sentence in place of a list without rows.
  if (profile.movements.length === 0) {
    return <p class="km-wallet-empty">Aucun mouvement pour le moment.</p>;
  }
  return (
    <ul class="km-wallet-card" aria-label="Historique">
      {profile.movements.map((m, i) => {
        // The sign of the movement decides both the text and the tone, and the tone completes the
        // colour class. A delta of -1000 is written with a true minus sign, as "−1 000".
        const amount = signedAmount(m.delta);
        // Rows are keyed by position, since they are drawn in the order received and hold no
        // state.
        return (
          <li key={i} class="km-wallet-row">
            <div class="km-wallet-row-main">
              <div class="km-wallet-row-title">{movementLabel(m.kind)}</div>
              <div class="km-wallet-row-sub">{dateTimeLabel(m.createdAt)}</div>
            </div>
            <div class="km-wallet-row-end">
              <div class={`km-wallet-delta km-${amount.tone}`}>{amount.text}</div>
              <div class="km-wallet-after">solde {formatAmount(m.balanceAfter)}</div>
            </div>
          </li>
        );
      })}
    </ul>
  );
}
