// The winning hand as the reveal draws it: each meld's label and cards (each card
// turns over as it flies in), the closing card with its glow, or a line when there
// is no hand to show. Where things start and when they move is the timeline's.
import type { Card, RoundJoker } from "../../model/cards";
import { meldLabels } from "../meldLabels";
import { memo } from "../../ui/memo";
import { PlainBack } from "../CardBack";
import { CardFace } from "../CardFace";
import { currentCardBack } from "../cardBacks";
import { ClosingGlow } from "./ClosingGlow";
import { abs } from "./revealStyles";
import type { RevealSchedule } from "./revealTimeline";
import { DARK, MUTED, RED } from "./revealTexts";

const Face = memo(CardFace);
const Back = memo(PlainBack);

type Ref = (key: string) => (el: HTMLElement | null) => void;

/** The label of a row, on the left of its cards. */
function RowLabel({ title, subtitle, colour }: { title: string; subtitle: string; colour: string }) {
  return (
    <>
      <div style={{ fontSize: "11px", fontWeight: 800, color: colour, letterSpacing: "0.88px", lineHeight: 1.2 }}>
        {title}
      </div>
      <div style={{ marginTop: "2px", fontSize: "10px", fontWeight: 700, color: MUTED, lineHeight: 1.2 }}>
        {subtitle}
      </div>
    </>
  );
}

export function NoHand({ reg }: { reg: Ref }) {
  return (
    <div
      ref={reg("nohand")}
      class="km-reveal-nohand"
      style={abs(30, 250, {
        width: "330px",
        textAlign: "center",
        fontSize: "14px",
        fontWeight: 700,
        color: MUTED,
        lineHeight: 1.4,
      })}
    >
      Aucune main à montrer :<br />
      la manche s’est terminée avant la fermeture.
    </div>
  );
}

/** The rows of melds drawn so far (`rows` of them), each with its label and its cards. */
export function RevealMelds({
  schedule,
  rows,
  joker,
  reg,
}: {
  schedule: RevealSchedule;
  rows: number;
  joker: RoundJoker | null;
  reg: Ref;
}) {
  return (
    <>
      {schedule.melds.slice(0, rows).map((meld, j) => {
        const labels = meldLabels(meld);
        return (
          <div
            key={`l${j}`}
            ref={reg(`label:${j}`)}
            class="km-reveal-label"
            style={abs(24, (schedule.rowTops[j] ?? 0) + 22, { width: "110px" })}
          >
            <RowLabel title={labels.title} subtitle={labels.subtitle} colour={DARK} />
          </div>
        );
      })}
      {schedule.cards.map((slot, i) => {
        if (slot.meld >= rows) return null;
        const card = schedule.melds[slot.meld]!.cards[slot.index]!;
        return (
          <div key={`c${i}`} ref={reg(`card:${i}`)} class="km-reveal-card" style={abs(slot.x, slot.y)}>
            {/* Opacity would flatten the 3-D turn, so the turn sits one level in. Both sides
                stay mounted: the turn itself shows the back, then the face. */}
            <div ref={reg(`turn:${i}`)} style={{ transformStyle: "preserve-3d" }}>
              <div style={{ backfaceVisibility: "hidden" }}>
                <Face card={card} width={slot.width} joker={joker} />
              </div>
              <div
                style={{
                  position: "absolute",
                  inset: 0,
                  transform: "rotateY(180deg)",
                  backfaceVisibility: "hidden",
                }}
              >
                <Back choice={currentCardBack.choice} width={slot.width} shadow="0 3px 5px rgba(0,0,0,0.32)" />
              </div>
            </div>
          </div>
        );
      })}
    </>
  );
}

/** The card that closed the round, under its label, with a line of text beside it. */
export function RevealClosing({
  top,
  card,
  joker,
  still,
  reg,
}: {
  top: number;
  card: Card;
  joker: RoundJoker | null;
  /** The glow stands still (reduced motion). */
  still: boolean;
  reg: Ref;
}) {
  return (
    <>
      <div ref={reg("closing-label")} style={abs(24, top + 22, { width: "110px" })}>
        <RowLabel title="TAINY" subtitle="fermeture" colour={RED} />
      </div>
      <div
        ref={reg("closing-card")}
        class="km-reveal-closing"
        style={abs(136, top, {
          width: "50px",
          height: "71px",
          borderRadius: "7px",
          // The glow lies under the face, within the card's own stacking.
          isolation: "isolate",
        })}
      >
        <ClosingGlow radius={7} still={still} />
        <Face card={card} width={50} joker={joker} />
      </div>
      <div
        ref={reg("closing-text")}
        style={abs(204, top + 12, {
          width: "160px",
          fontSize: "14px",
          fontWeight: 600,
          color: DARK,
          lineHeight: 1.25,
        })}
      >
        La carte jetée
        <br />
        qui ferme la manche.
      </div>
    </>
  );
}
