// The end-of-round scene: the winner, the winning hand card by card, the
// closing card and the result panel, on one 4.4 s timeline.
import { memo } from "../../ui/memo";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { meldLabels } from "../../model/snapshot";
import { useBackHandler } from "../../ui/context";
import { PlainBack } from "../CardBack";
import { CardFace } from "../CardFace";
import { currentCardBack } from "../cardBacks";
import { useFrameLoop, useMotion } from "../timeline";
import { ANIMATES_NATIVELY, TrackPlayer } from "../trackPlayer";
import { useBoxSize } from "../useBoxSize";
import { useStagedBuild } from "../useStagedBuild";
import { ClosingGlow } from "./ClosingGlow";
import { makeConfetti } from "./confetti";
import { ResultContent, TitleContent, resultPanelExtra } from "./RevealPanels";
import { CREAM, abs } from "./revealDom";
import type { WinningHandRevealProps } from "./revealProps";
import { CANVAS, RESULT_TAPPABLE_AT, REVEAL_SECONDS, revealSchedule, revealTracks } from "./revealTimeline";
import { DARK, MUTED, RED, revealHeading, revealTitle } from "./revealTexts";

const Face = memo(CardFace);
const Back = memo(PlainBack);

const REPORTED_INSTANTS = [RESULT_TAPPABLE_AT];

export type { WinningHandRevealProps };

export function WinningHandReveal(props: WinningHandRevealProps) {
  const { won, winnerName, melds, closingCard, joker } = props;
  const reduced = useMotion(props.motion).reduced();
  const [tapped, setTapped] = useState(false);
  const schedule = useMemo(() => revealSchedule(melds, closingCard !== null), [melds, closingCard]);
  const confetti = useMemo(() => makeConfetti(won ? 30 : 0), [won]);

  // The scene is built once; its moves are played by the browser's animation engine
  // (transforms and opacities, on the compositor), all from the scene's start.
  const player = useMemo(() => new TrackPlayer(revealTracks(schedule, confetti), 1000), [schedule, confetti]);
  useEffect(() => () => player.stop(), [player]);
  const reg = (key: string) => player.ref(key);
  const canvasRef = useRef<HTMLDivElement>(null);
  const clock = useRef<[t: number, startedAt: number | null]>([0, null]);
  const apply = (t: number, startedAt: number | null): void => {
    clock.current = [t, startedAt];
    canvasRef.current?.setAttribute("data-t", t.toFixed(3));
    const result = player.element("result");
    const events = t >= RESULT_TAPPABLE_AT ? "auto" : "none";
    if (result && result.style.pointerEvents !== events) result.style.pointerEvents = events;
    if (startedAt === null) player.hold(t);
    else player.run(startedAt, t);
  };
  useFrameLoop(
    {
      duration: REVEAL_SECONDS,
      perMs: 0.001,
      finished: tapped || reduced,
      frozenAt: props.frozenAt ?? null,
      // Played by the browser, the scene needs its clock only when the result panel
      // starts answering taps, and at its end.
      onlyAt: ANIMATES_NATIVELY ? REPORTED_INSTANTS : null,
    },
    apply,
  );
  // A rebuild (new size, new props) keeps showing the current instant.
  useLayoutEffect(() => apply(...clock.current));

  const back = (): void => (props.backAction ? props.backAction() : props.onQuit());
  const latestBack = useRef(back);
  latestBack.current = back;
  useBackHandler(() => {
    latestBack.current();
    return true;
  });

  const outer = useRef<HTMLDivElement>(null);
  const box = useBoxSize(outer);
  const k = box.width > 0 && box.height > 0 ? Math.min(box.width / CANVAS.width, box.height / CANVAS.height) : 1;
  const shorter = Math.min(box.width, box.height) || CANVAS.width;

  const title = useMemo(
    () => <TitleContent {...props} onClose={() => latestBack.current()} />,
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
  const meldLabelsView = schedule.melds.map((m) => meldLabels(m));
  const closing = schedule.closingStart !== null;
  // Playing from its start, the scene is built over a few frames, not all in the first
  // one: the panels, then each meld's row (their cards fly in from 0.75 s), the closing
  // card, and the confetti.
  const rows = schedule.melds.length;
  const built = useStagedBuild(rows + 3, !reduced && !tapped && props.frozenAt == null);
  /** Meld j's row is drawn from part j + 2. */
  const rowBuilt = (j: number): boolean => built >= j + 2;

  return (
    <div
      class="km-reveal"
      role="dialog"
      aria-label={revealTitle(won, winnerName)}
      onClick={() => {
        if (clock.current[0] < REVEAL_SECONDS) setTapped(true);
      }}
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
          ref={canvasRef}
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
          {schedule.melds.length === 0 && (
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
          )}
          {schedule.melds.map((_, j) =>
            !rowBuilt(j) ? null : (
              <div
                key={`l${j}`}
                ref={reg(`label:${j}`)}
                class="km-reveal-label"
                style={abs(24, (schedule.rowTops[j] ?? 0) + 22, { width: "110px" })}
              >
                <div
                  style={{ fontSize: "11px", fontWeight: 800, color: DARK, letterSpacing: "0.88px", lineHeight: 1.2 }}
                >
                  {meldLabelsView[j]!.title}
                </div>
                <div style={{ marginTop: "2px", fontSize: "10px", fontWeight: 700, color: MUTED, lineHeight: 1.2 }}>
                  {meldLabelsView[j]!.subtitle}
                </div>
              </div>
            ),
          )}
          {schedule.cards.map((slot, i) => {
            if (!rowBuilt(slot.meld)) return null;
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
          {built >= rows + 2 && closing && closingCard && (
            <>
              <div ref={reg("closing-label")} style={abs(24, schedule.closingTop + 22, { width: "110px" })}>
                <div
                  style={{ fontSize: "11px", fontWeight: 800, color: RED, letterSpacing: "0.88px", lineHeight: 1.2 }}
                >
                  TAINY
                </div>
                <div style={{ marginTop: "2px", fontSize: "10px", fontWeight: 700, color: MUTED, lineHeight: 1.2 }}>
                  fermeture
                </div>
              </div>
              <div
                ref={reg("closing-card")}
                class="km-reveal-closing"
                style={abs(136, schedule.closingTop, {
                  width: "50px",
                  height: "71px",
                  borderRadius: "7px",
                  // The glow lies under the face, within the card's own stacking.
                  isolation: "isolate",
                })}
              >
                <ClosingGlow radius={7} still={reduced} />
                <Face card={closingCard} width={50} joker={joker} />
              </div>
              <div
                ref={reg("closing-text")}
                style={abs(204, schedule.closingTop + 12, {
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
          )}
          <div
            ref={reg("result")}
            class="km-reveal-result"
            onClick={(e) => {
              if (clock.current[0] < RESULT_TAPPABLE_AT) e.stopPropagation();
            }}
            style={abs(0, 616 - extra, {
              width: "390px",
              height: `${228 + extra}px`,
              background: CREAM,
              borderRadius: "26px 26px 0 0",
              boxShadow: `0 -10px 30px rgba(0,0,0,${97 / 255})`,
            })}
          >
            {resultInner}
          </div>
          <div
            aria-hidden="true"
            style={abs(0, 0, { width: "390px", height: "844px", pointerEvents: "none", overflow: "visible" })}
          >
            {built >= rows + 3 &&
              confetti.map((piece, i) => (
                <div
                  key={i}
                  ref={reg(`confetti:${i}`)}
                  class="km-confetti"
                  style={abs(-piece.width / 2, -piece.height / 2, {
                    width: `${piece.width}px`,
                    height: `${piece.height}px`,
                    borderRadius: "2px",
                    background: piece.colour,
                  })}
                />
              ))}
          </div>
        </div>
      </div>
    </div>
  );
}
