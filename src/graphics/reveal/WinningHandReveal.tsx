// The end-of-round scene: the winner, the winning hand card by card, the
// closing card and the result panel, on one 4.4 s timeline, drawn on a 390 × 844
// canvas scaled to the screen. The scene shows; the screen that opens it answers
// the back gesture.
import { useMemo, useRef } from "preact/hooks";
import { useMotion } from "../timeline";
import { useBoxSize } from "../useBoxSize";
import { useStagedBuild } from "../useStagedBuild";
import { makeConfetti } from "./confetti";
import { RevealConfetti } from "./RevealConfetti";
import { NoHand, RevealClosing, RevealMelds } from "./RevealHand";
import { ResultContent, TitleContent, resultPanelExtra } from "./RevealPanels";
import type { WinningHandRevealProps } from "./revealProps";
import { CREAM, abs } from "./revealStyles";
import { CANVAS, RESULT_TAPPABLE_AT, revealSchedule } from "./revealTimeline";
import { MUTED, revealHeading, revealTitle } from "./revealTexts";
import { useRevealClock } from "./useRevealClock";

export type { WinningHandRevealProps };

/** The confetti is put in the page over this many frames. */
const CONFETTI_PARTS = 3;

/** From which part of the staged build each piece of the scene is drawn, for `rows` melds. */
function revealParts(rows: number) {
  const closing = 3 + rows;
  return { panels: 2, firstRow: 3, closing, result: closing + 1, all: closing + 1 + CONFETTI_PARTS };
}

export function WinningHandReveal(props: WinningHandRevealProps) {
  const { won, winnerName, melds, closingCard, joker } = props;
  const reduced = useMotion(props.motion).reduced();
  const schedule = useMemo(() => revealSchedule(melds, closingCard !== null), [melds, closingCard]);
  const confetti = useMemo(() => makeConfetti(won ? 30 : 0), [won]);
  const clock = useRevealClock(schedule, confetti, { reduced, frozenAt: props.frozenAt ?? null });
  const reg = clock.ref;

  const latestClose = useRef(props.backAction ?? props.onQuit);
  latestClose.current = props.backAction ?? props.onQuit;

  const outer = useRef<HTMLDivElement>(null);
  const box = useBoxSize(outer);
  const k = box.width > 0 && box.height > 0 ? Math.min(box.width / CANVAS.width, box.height / CANVAS.height) : 1;
  const shorter = Math.min(box.width, box.height) || CANVAS.width;

  const title = useMemo(
    () => <TitleContent {...props} onClose={() => latestClose.current()} />,
    [won, winnerName, props.winnerAvatar, props.amountWon, props.modeLabel],
  );
  const resultInner = useMemo(
    () => <ResultContent {...props} />,
    [
      won,
      props.amountWon,
      props.stake,
      props.tag,
      props.money,
      props.sentence,
      props.footer,
      props.footerNote,
      props.actions,
    ],
  );
  // A money line or a footer's note makes the result panel taller, and the hand panel above it shorter.
  const extra = resultPanelExtra(props);
  // Playing from its start, the scene is built over a few frames, not all in the first
  // one: the title, the hand panel and the result panel's box, then each meld's row
  // (their cards fly in from 0.75 s), the closing card, the result panel's contents
  // (it rises last), and the confetti a third at a time.
  const rows = schedule.melds.length;
  const parts = revealParts(rows);
  const built = useStagedBuild(parts.all, clock.playing);
  const confettiShown = Math.ceil((confetti.length * Math.max(0, built - parts.result)) / CONFETTI_PARTS);

  return (
    <div
      class="km-reveal"
      role="dialog"
      aria-label={revealTitle(won, winnerName)}
      onClick={clock.tap}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 1000,
        background: `radial-gradient(circle ${1.2 * shorter}px at 30% 22.5%, #34463A, #141C17)`,
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        overflow: "hidden",
      }}
    >
      <div ref={outer} style={{ position: "relative", width: "100%", height: "100%" }}>
        <div
          ref={clock.canvasRef}
          class="km-reveal-canvas"
          style={{
            position: "absolute",
            left: `${(box.width - CANVAS.width * k) / 2}px`,
            top: `${(box.height - CANVAS.height * k) / 2}px`,
            width: `${CANVAS.width}px`,
            height: `${CANVAS.height}px`,
            transform: `scale(${k})`,
            transformOrigin: "0 0",
          }}
        >
          <div
            ref={reg("glow")}
            style={abs(-140, 40, {
              width: "340px",
              height: "340px",
              borderRadius: "50%",
              background: `radial-gradient(circle closest-side, rgba(255,236,170,${68 / 255}) 0%, rgba(255,236,170,0) 65%)`,
            })}
          />
          <div
            ref={reg("title")}
            class="km-reveal-title"
            style={abs(12, 16, {
              width: "366px",
              height: "104px",
              borderRadius: "22px",
              background: CREAM,
              boxShadow: `inset 0 0 0 2px #C9A24A, 0 14px 30px rgba(0,0,0,${115 / 255})`,
            })}
          >
            {title}
          </div>
          {built >= parts.panels && (
            <>
              <div
                ref={reg("panel")}
                style={abs(10, 134, {
                  width: "370px",
                  height: `${468 - extra}px`,
                  borderRadius: "22px",
                  background: "rgba(252,249,242,0.95)",
                  boxShadow: `0 12px 30px rgba(0,0,0,${97 / 255})`,
                })}
              />
              <div
                ref={reg("heading")}
                class="km-reveal-heading"
                style={abs(24, 146, {
                  width: "340px",
                  fontSize: "10.5px",
                  fontWeight: 800,
                  color: MUTED,
                  letterSpacing: "1.26px",
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                })}
              >
                {revealHeading(won, winnerName)}
              </div>
            </>
          )}
          {built >= parts.panels && rows === 0 && <NoHand reg={reg} />}
          {/* Meld j's row is drawn from part firstRow + j. */}
          <RevealMelds
            schedule={schedule}
            rows={Math.max(0, Math.min(rows, built - parts.firstRow + 1))}
            joker={joker}
            reg={reg}
          />
          {built >= parts.closing && schedule.closingStart !== null && closingCard && (
            <RevealClosing top={schedule.closingTop} card={closingCard} joker={joker} still={reduced} reg={reg} />
          )}
          {built >= parts.panels && (
            <div
              ref={reg("result")}
              class="km-reveal-result"
              onClick={(e) => {
                if (clock.now() < RESULT_TAPPABLE_AT) e.stopPropagation();
              }}
              style={abs(0, 616 - extra, {
                width: "390px",
                height: `${228 + extra}px`,
                background: CREAM,
                borderRadius: "26px 26px 0 0",
                boxShadow: `0 -10px 30px rgba(0,0,0,${97 / 255})`,
              })}
            >
              {built >= parts.result && resultInner}
            </div>
          )}
          <RevealConfetti pieces={confetti} shown={confettiShown} reg={reg} />
        </div>
      </div>
    </div>
  );
}
