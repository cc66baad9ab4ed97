// The fixed contents of the reveal's title block and result panel.
import { AvatarView } from "../AvatarView";
import { CloseIcon, Coin, Crown } from "./Emblems";
import { FitText } from "./FitText";
import { abs } from "./revealStyles";
import type { WinningHandRevealProps } from "./revealProps";
import { DARK, GREEN, MUTED, RED, revealTitle, roundResult, titleAmount } from "./revealTexts";

export function TitleContent(props: WinningHandRevealProps & { onClose: () => void }) {
  const { amount, prefix } = titleAmount(props.amountWon);
  return (
    <>
      <div style={abs(16, 20)}>
        <AvatarView avatar={props.winnerAvatar} name={props.winnerName} size={58} ring="#C9A24A" />
      </div>
      <div style={abs(27, 0)}>
        <Crown width={36} height={24} />
      </div>
      <div style={abs(90, 16)}>
        <FitText
          text={revealTitle(props.won, props.winnerName)}
          width={208}
          style={{ fontSize: "23px", fontWeight: 900, color: DARK, lineHeight: 1.2 }}
        />
      </div>
      <div
        class="km-reveal-amount"
        style={abs(90, 54, { width: "208px", display: "flex", alignItems: "center", whiteSpace: "nowrap" })}
      >
        {amount !== null && (
          <>
            <Coin size={22} />
            <span style={{ marginLeft: "7px", marginRight: "7px", fontSize: "19px", fontWeight: 900, color: GREEN }}>
              {amount}
            </span>
          </>
        )}
        <span
          style={{
            fontSize: "11.5px",
            fontWeight: 700,
            color: MUTED,
            overflow: "hidden",
            textOverflow: "ellipsis",
            minWidth: 0,
          }}
        >
          {prefix}
          {props.modeLabel}
        </span>
      </div>
      <button
        type="button"
        aria-label="Quitter"
        onClick={(e) => {
          e.stopPropagation();
          props.onClose();
        }}
        style={{
          position: "absolute",
          top: "12px",
          right: "6px",
          width: "56px",
          padding: 0,
          border: "none",
          background: "none",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          cursor: "pointer",
          font: "inherit",
        }}
      >
        <span
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            width: "44px",
            height: "44px",
            boxSizing: "border-box",
            borderRadius: "50%",
            background: "#FFFFFF",
            border: `1.5px solid rgba(60,50,30,${77 / 255})`,
          }}
        >
          <CloseIcon size={24} />
        </span>
        <span style={{ marginTop: "4px", fontSize: "10px", fontWeight: 800, color: MUTED }}>Quitter</span>
      </button>
    </>
  );
}

/** The height of the money line, when the panel shows one. */
export const MONEY_LINE = 20;
/**
 * The height the line under the footer adds to the panel; with the money line as well, the
 * panel still clears the closing card above it (the bottom margin gives 2 px to the line).
 */
export const NOTE_LINE = 14;
/** Space under the footer, or under the line below it. */
const FOOTER_MARGIN = 8;
const NOTE_MARGIN = 6;

/** How much taller the result panel is than its plain form, for its money line and its footer's note. */
export function resultPanelExtra(props: Pick<WinningHandRevealProps, "money" | "footerNote">): number {
  return (props.money ? MONEY_LINE : 0) + (props.footerNote ? NOTE_LINE : 0);
}

export function ResultContent(props: WinningHandRevealProps) {
  const result = roundResult(props);
  const money = props.money ?? null;
  const note = props.footerNote ?? null;
  const down = money === null ? 0 : MONEY_LINE;
  return (
    <>
      <div
        style={abs(20, 16, {
          width: "350px",
          display: "flex",
          justifyContent: "space-between",
          alignItems: "baseline",
        })}
      >
        <span style={{ fontSize: "14px", fontWeight: 800, color: DARK }}>Ta manche</span>
        <span class="km-reveal-outcome" style={{ fontSize: "24px", fontWeight: 900, color: result.colour }}>
          {result.text}
        </span>
      </div>
      {money !== null && (
        <div class="km-reveal-money" style={abs(20, 50, { width: "350px" })}>
          <FitText text={money.breakdown} width={350} style={{ fontSize: "12px", fontWeight: 800, color: DARK }} />
        </div>
      )}
      <div
        style={abs(20, 54 + down, {
          width: "350px",
          fontSize: "12.5px",
          fontWeight: 700,
          color: MUTED,
          lineHeight: 1.35,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        })}
      >
        {props.sentence}
      </div>
      <div style={abs(16, 102 + down, { width: "358px" })}>{props.actions}</div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: `${note === null ? FOOTER_MARGIN : NOTE_MARGIN + NOTE_LINE}px`,
          textAlign: "center",
          fontSize: "11px",
          fontWeight: 700,
          color: MUTED,
        }}
      >
        {props.footer}
      </div>
      {note !== null && (
        <div
          class="km-reveal-note"
          data-testid="deal-check"
          style={{ position: "absolute", left: "16px", right: "16px", bottom: `${NOTE_MARGIN}px`, textAlign: "center" }}
        >
          <FitText
            text={note.text}
            width={358}
            style={{ fontSize: "11px", fontWeight: 700, color: note.warning ? RED : GREEN }}
          />
        </div>
      )}
    </>
  );
}
