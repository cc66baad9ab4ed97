// The lobby's "Avec mise" tab: stake, formula, rule set and table size of a
// staked quick game, and its bottom panel with the total and the search button.
import { formatAmount } from "../model/format";
import type { RealtimeSession } from "../realtime/session";
import { Button } from "../ui/Button";
import { Segmented, type ChoiceOption } from "../ui/Choice";
import { LockIcon, TimerIcon } from "../ui/icons";
import type { Navigation } from "../ui/navigation";
import { BottomSheet } from "../ui/Surfaces";
import { Amounts } from "../ui/Amounts";
import { HelpIcon, PeopleIcon } from "./lobbyIcons";
import {
  FORMULAS,
  STAKED_HELP,
  STAKES,
  formulaCost,
  gainLine,
  minimumBetNote,
  stakedSummary,
  waitingFor,
  waitingLine,
  winningsLine,
  type StakedChoice,
} from "./stakedLogic";

/**
 * The values, not the labels, travel on: `waitingFor` compares them strictly with a pool's `mode`,
 * and `stakedSettings` copies them into the settings. Changing one would leave the matching pools
 * uncounted.
 */
export const RULE_SETS: readonly ChoiceOption<string>[] = [
  { value: "naturel", label: "Naturel" },
  { value: "bordel", label: "Bordel" },
];

/**
 * The size includes the player, so the bets are won from `size - 1` opponents: 3 at a table of 4,
 * 1 at a table of 2.
 */
export const TABLE_SIZES: readonly ChoiceOption<number>[] = [
  { value: 2, label: "2" },
  { value: 3, label: "3" },
  { value: 4, label: "4" },
];

/**
 * Built once, when the module loads. The value stays a plain number for the arithmetic; only the
 * label is formatted, 1000 reading "1 000".
 */
const STAKE_CHOICES: readonly ChoiceOption<number>[] = STAKES.map((s) => ({ value: s, label: formatAmount(s) }));

export interface StakedFormProps {
  /**
   * Read during rendering for the commission and the waiting pools; the form changes nothing in
   * it.
   */
  realtime: RealtimeSession;
  choice: StakedChoice;
  /**
   * Receives a complete new choice, never just the changed field. The owner must pass it back as
   * `choice`, because the form keeps no copy.
   */
  onChange: (choice: StakedChoice) => void;
  nav: Pick<Navigation, "sheet">;
}

/**
 * Holds no state: the gain, costs, winnings and waiting counts are worked out again from `choice`
 * and the session at each render. With stake 200 and 4 players, the card at index 3 costs 200 +
 * 500 + 500 = 1200 and its bets can bring 2 × 3 × 500 = 3000.
 */
export function StakedForm({ realtime, choice, onChange, nav }: StakedFormProps) {
  // The patch is laid over the choice of this render, so the other fields survive. Two calls from
  // the same render would both start from that choice, and the second would undo the first.
  const set = (patch: Partial<StakedChoice>) => onChange({ ...choice, ...patch });
  // Null from a stake of 500 upwards, so among the offered stakes only 200 shows the note.
  const note = minimumBetNote(choice.stake);
  return (
    <div class="km-lobby-staked">
      <h2 class="km-lobby-heading">MISE DE LA PARTIE</h2>
      <Segmented segments={STAKE_CHOICES} value={choice.stake} onChange={(stake) => set({ stake })} label="Mise" />
      <p class="km-lobby-gain">
        <Amounts text={gainLine(choice, realtime.commission)} />
      </p>

      <h2 class="km-lobby-heading">FORMULE</h2>
      {note !== null && (
        <p class="km-lobby-note">
          <Amounts text={note} />
        </p>
      )}
      <div class="km-lobby-formulas" role="group" aria-label="Formule">
        {FORMULAS.map((f, index) => {
          // The position in `FORMULAS` is the formula's identity, here and in
          // `StakedChoice.formula`. Reordering the array changes what a kept choice means, and
          // `winningsLine` relies on index 0 being the game without bets.
          const on = index === choice.formula;
          // Cost, winnings and waiting count use this card's own `index`, not the selected
          // formula, so the cards can be compared before choosing. At stake 500 they cost 500,
          // 1000, 1000 and 1500.
          return (
            <button
              key={f.title}
              type="button"
              class={`km-lobby-formula${on ? " km-on" : ""}`}
              aria-pressed={on ? "true" : "false"}
              onClick={() => set({ formula: index })}
            >
              <span class="km-lobby-formula-main">
                <span class="km-lobby-formula-title">{f.title}</span>
                <span class="km-lobby-formula-sub">{f.subtitle}</span>
                <span class="km-lobby-formula-waiting">
                  <PeopleIcon size={14} />
                  {waitingLine(waitingFor(realtime.quickPools, choice, index))}
                </span>
              </span>
              <span class="km-lobby-formula-side">
                <span class="km-lobby-formula-cost">{formatAmount(formulaCost(choice.stake, index))} Ar</span>
                <span class="km-lobby-formula-wins">
                  <Amounts text={winningsLine(choice.stake, choice.size, index)} />
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <Button variant="text" icon={<HelpIcon size={18} />} onClick={() => void openStakedHelp(nav)}>
        Comment ça marche ?
      </Button>

      <h2 class="km-lobby-heading">MODE</h2>
      <Segmented segments={RULE_SETS} value={choice.mode} onChange={(mode) => set({ mode })} label="Mode" />
      <h2 class="km-lobby-heading">JOUEURS À LA TABLE</h2>
      <Segmented segments={TABLE_SIZES} value={choice.size} onChange={(size) => set({ size })} label="Joueurs" />
      <p class="km-lobby-timer">
        <TimerIcon size={18} />5 min pour jouer chaque coup (piocher, puis défausser)
      </p>
    </div>
  );
}

export interface StakedFooterProps {
  choice: StakedChoice;
  /** e.g. 5000; null while not known. */
  balance: number | null;
  /**
   * False disables the search button; the total and the summary are still shown.
   */
  connected: boolean;
  /**
   * Can be called with too small a balance, since that changes the summary but does not disable
   * the button.
   */
  onSearch: () => void;
}

export function StakedFooter({ choice, balance, connected, onSearch }: StakedFooterProps) {
  // While the balance is null, `after` is empty, which drops the separator and the second part
  // together. A balance of 5000 with a cost of 500 gives "solde après : 4 500".
  const summary = stakedSummary(choice, balance);
  return (
    <div class="km-lobby-footer">
      <div class="km-lobby-total">
        <span class="km-lobby-total-label">TOTAL ENGAGÉ</span>
        <span class="km-lobby-total-amount">{formatAmount(formulaCost(choice.stake, choice.formula))} Ar</span>
      </div>
      <p class="km-lobby-summary">
        <Amounts text={summary.parts} />
        {summary.after !== "" && (
          <>
            {" · "}
            <span class={summary.insufficient ? "km-lobby-warning" : undefined}>
              <Amounts text={summary.after} />
            </span>
          </>
        )}
      </p>
      <Button full disabled={!connected} onClick={onSearch}>
        Chercher une table
      </Button>
      <p class="km-lobby-reassure">
        <LockIcon size={14} />
        Rien n’est pris avant le démarrage de la partie.
      </p>
    </div>
  );
}

export function openStakedHelp(nav: Pick<Navigation, "sheet">): Promise<unknown> {
  // The sheet is handed over as a function, so its content is built when the navigation calls it.
  // Titles serve as list keys and must stay distinct.
  return nav.sheet(() => (
    <BottomSheet title="Comment ça marche ?">
      <ol class="km-lobby-help">
        {STAKED_HELP.map((point) => (
          <li key={point.title}>
            <strong>{point.title}</strong>
            <span>{point.text}</span>
          </li>
        ))}
      </ol>
    </BottomSheet>
  ));
}
