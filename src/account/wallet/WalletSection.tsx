// The wallet in the middle of the profile screen: the balance, then deposit,
// withdrawal or history.
import { useState } from "preact/hooks";
import { formatAmount } from "../../model/format";
import { Segmented } from "../../ui/Choice";
import type { AccountProfile } from "../../api/profile";
import { MovementsList } from "./MovementsList";
import { PaymentPanel } from "./PaymentPanel";
import { DepositIcon, ReceiptIcon, WithdrawIcon } from "./walletIcons";
import "./wallet.css";

/**
 * The first two values are also the payment modes: once "history" is ruled out, the tab is handed
 * unchanged to PaymentPanel as its mode.
 */
type WalletTab = "deposit" | "withdraw" | "history";

/**
 * "as const" keeps each value a literal, so the segments fit WalletTab and not just string.
 */
const TABS = [
  { value: "deposit" as const, label: "Dépôt", icon: <DepositIcon /> },
  { value: "withdraw" as const, label: "Retrait", icon: <WithdrawIcon /> },
  { value: "history" as const, label: "Historique", icon: <ReceiptIcon /> },
];

export interface WalletSectionProps {
  profile: AccountProfile;
  /** Loads the profile again (after a request, or pulled down). */
  reload: () => Promise<void>;
}

/**
 * The balance is read from the profile prop and never kept here, so it changes only when the
 * parent passes a new profile. Deposit and withdrawal render the same PaymentPanel in the same
 * place, so switching between them keeps that component and its state; going to the history
 * unmounts it.
 */
export function WalletSection({ profile, reload }: WalletSectionProps) {
  const [tab, setTab] = useState<WalletTab>("deposit");
  return (
    <div class="km-wallet">
      <div class="km-wallet-balance">
        <span class="km-wallet-balance-label">SOLDE</span>
        <span class="km-wallet-balance-value">{formatAmount(profile.balance)}</span>
        <span class="km-wallet-balance-unit">Ar</span>
      </div>
      <div class="km-wallet-modes">
        <Segmented segments={TABS} value={tab} onChange={setTab} label="Portefeuille" />
      </div>
      {tab === "history" ? (
        <MovementsList profile={profile} />
      ) : (
        <PaymentPanel mode={tab} profile={profile} reload={reload} />
      )}
    </div>
  );
}
