// The results of a game nobody won (a draw, a cancelled game): the reason, the
// last hand's groups when there are any, the seed check, and the action area.
import type { ComponentChildren } from "preact";
import { CardStrip } from "../../graphics/CardStrip";
import { useBackHandler } from "../../ui/context";
import { CheckIcon } from "../../ui/icons";
import { Dialog } from "../../ui/Surfaces";
import { Amounts } from "../../ui/Amounts";
import {
  type ResultValues,
  dealLine,
  dialogSentences,
  dialogTitle,
  meldLabel,
  moneyBreakdown,
  verdictLine,
} from "./resultLogic";

export interface DrawDialogProps {
  values: ResultValues;
  /** The match is still to go on (false once the host has ended it). */
  continuing: () => boolean;
  children: ComponentChildren;
}

export function DrawDialog({ values: v, continuing, children }: DrawDialogProps) {
  // Back closes the dialog (no answer) except while a continued match counts down.
  useBackHandler(() => continuing());
  const verdict = verdictLine(v.verdict);
  const deal = dealLine(v.deal);
  return (
    // Covers the scrim: a tap outside the card does not close the dialog.
    <div class="km-results-catcher">
      <div class="km-results-dialog">
        <Dialog title={dialogTitle(v)} actions={<div class="km-results-actions">{children}</div>}>
          {dialogSentences(v).map((s) => (
            <p key={s} class="km-results-line">
              {s}
            </p>
          ))}
          {v.money.length > 0 && (
            <p class="km-results-line km-results-money" data-testid="round-money">
              <Amounts text={`Ta manche : ${moneyBreakdown(v.money)}`} />
            </p>
          )}
          {v.melds.map((m, i) => (
            <div key={i} class="km-results-meld">
              <div class="km-results-meld-label">{meldLabel(m)}</div>
              <CardStrip cards={m.cards} joker={v.joker} width={30} overlap={0.3} />
            </div>
          ))}
          {verdict !== null && (
            <>
              <hr class="km-results-divider" />
              <p class={`km-results-verdict km-results-${v.verdict}`}>
                {v.verdict === "verified" ? <CheckIcon size={18} /> : <WarningIcon />}
                <span>{verdict}</span>
              </p>
              {deal !== null && (
                <p
                  class={`km-results-verdict km-results-${v.deal?.failed == null ? "verified" : "mismatch"}`}
                  data-testid="deal-check"
                >
                  {v.deal?.failed == null ? <CheckIcon size={18} /> : <WarningIcon />}
                  <span>{deal}</span>
                </p>
              )}
            </>
          )}
        </Dialog>
      </div>
    </div>
  );
}

function WarningIcon() {
  return (
    <svg
      class="km-icon"
      width="18"
      height="18"
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      aria-hidden="true"
    >
      <path d="M12 3l10 18H2L12 3z" stroke-linejoin="round" />
      <path d="M12 10v5M12 18v.5" stroke-linecap="round" />
    </svg>
  );
}
