// The end-of-round scene: the winner, the winning hand card by card, the
// closing card and the result panel, on one 4.4 s timeline.
import type { ComponentChildren, CSSProperties } from "preact";
import { memo } from "preact/compat";
import { useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import type { Card, RoundJoker } from "../../model/cards";
import { type MeldGroup, meldLabels } from "../../model/snapshot";
import type { Motion } from "../../platform/types";
import { useBackHandler } from "../../ui/context";
import { AvatarView } from "../AvatarView";
import { PlainBack } from "../CardBack";
import { CardFace } from "../CardFace";
import { currentCardBack } from "../cardBacks";
import { useFrameLoop, useMotion } from "../timeline";
import { useBoxSize } from "../useBoxSize";
import { confettiAt, makeConfetti } from "./confetti";
import { CloseIcon, Coin, Crown } from "./Emblems";
import { FitText } from "./FitText";
import {
  CANVAS,
  GLOW_SECONDS,
  REVEAL_SECONDS,
  type Slide,
  closingGlow,
  revealFrame,
  revealSchedule,
} from "./revealTimeline";
import { DARK, GREEN, MUTED, RED, revealHeading, revealTitle, roundResult, titleAmount } from "./revealTexts";

export interface WinningHandRevealProps {
  /** The player is the winner. */
  won: boolean;
  /** e.g. "Rado"; shown in capitals when the player lost. */
  winnerName: string;
  winnerAvatar: string | null;
  /** Whole Ariary, 0 when nothing was at stake, e.g. 3800. */
  amountWon: number;
  /** What a losing player lost, e.g. 1500. */
  stake: number;
  /** Replaces the amount of the result panel, e.g. "Paris seulement". */
  tag?: string | null;
  /** After the amount in the title block, e.g. "Naturel · 2 joueurs". */
  modeLabel: string;
  melds: readonly MeldGroup[];
  closingCard: Card | null;
  joker: RoundJoker | null;
  sentence: string;
  footer: string;
  /** Run by the back gesture and the close button when given. */
  backAction?: () => void;
  /** Closes the scene with the answer "quit" when there is no back action. */
  onQuit: () => void;
  /** The buttons of the result panel. */
  actions?: ComponentChildren;
  motion?: Motion;
  /** Holds the main timeline at this second (gallery, tests). */
  frozenAt?: number | null;
}

const CREAM = "#FCF9F2";
const abs = (left: number, top: number, extra: CSSProperties = {}): CSSProperties => ({
  position: "absolute",
  left: `${left}px`,
  top: `${top}px`,
  ...extra,
});
/** Moving elements get their transform and opacity from the frame loop, never from a rebuild. */
const MOVING: CSSProperties = { willChange: "transform, opacity" };
/** Writes a style only when it changed: a still element costs no style work. */
function put(
  el: HTMLElement | undefined,
  prop: "transform" | "opacity" | "visibility" | "pointerEvents",
  value: string,
): void {
  if (el && el.style[prop] !== value) el.style[prop] = value;
}
const slideTo = (el: HTMLElement | undefined, s: Slide): void => {
  put(el, "transform", `translate(${s.dx}px, ${s.dy}px)`);
  put(el, "opacity", String(s.opacity));
};
const Face = memo(CardFace);
const Back = memo(PlainBack);
const ring = (g: number): string => {
  const { opacity, blur } = closingGlow(g);
  return `0 0 0 3px ${RED}, 0 0 ${blur}px rgba(208,35,28,${opacity})`;
};
/** The closing card's glow cycle runs in CSS, so the scene stops redrawing once it has ended. */
const GLOW_CSS = `@keyframes km-closing-glow { from { box-shadow: ${ring(0)}; } to { box-shadow: ${ring(1)}; } }`;

export function WinningHandReveal(props: WinningHandRevealProps) {
  const { won, winnerName, melds, closingCard, joker } = props;
  const reduced = useMotion(props.motion).reduced();
  const [tapped, setTapped] = useState(false);
  const schedule = useMemo(() => revealSchedule(melds, closingCard !== null), [melds, closingCard]);
  const confetti = useMemo(() => makeConfetti(won ? 30 : 0), [won]);

  // The scene is built once; each frame only writes transforms and opacities.
  const tRef = useRef(0);
  const els = useRef(new Map<string, HTMLElement>()).current;
  const reg =
    (key: string) =>
    (el: HTMLElement | null): void => {
      if (el) els.set(key, el);
      else els.delete(key);
    };
  const apply = (t: number): void => {
    tRef.current = t;
    const f = revealFrame(schedule, t);
    els.get("canvas")?.setAttribute("data-t", t.toFixed(3));
    put(els.get("glow"), "transform", `scale(${f.glowScale})`);
    slideTo(els.get("title"), f.title);
    slideTo(els.get("panel"), f.panel);
    put(els.get("heading"), "opacity", String(f.headingOpacity));
    slideTo(els.get("nohand"), f.noHand);
    f.labels.forEach((label, j) => slideTo(els.get(`label:${j}`), label));
    f.cards.forEach((c, i) => {
      const el = els.get(`card:${i}`);
      if (!el) return;
      put(el, "transform", `translate(${c.dx}px, ${c.dy}px) scale(${c.scale}) rotate(${c.turn}deg)`);
      put(el, "opacity", String(c.opacity));
      if (el.hasAttribute("data-back") !== c.showBack) el.toggleAttribute("data-back", c.showBack);
      put(els.get(`turn:${i}`), "transform", `perspective(833px) rotateY(${c.flip}deg)`);
    });
    if (f.closing) {
      slideTo(els.get("closing-label"), f.closing.label);
      slideTo(els.get("closing-text"), f.closing.text);
      const q = f.closing.card;
      put(
        els.get("closing-card"),
        "transform",
        `translate(${q.dx}px, ${q.dy}px) rotate(${q.turn}deg) scale(${q.scale})`,
      );
      put(els.get("closing-card"), "opacity", String(q.opacity));
    }
    const result = els.get("result");
    slideTo(result, f.result);
    put(result, "pointerEvents", f.result.interactive ? "auto" : "none");
    confetti.forEach((piece, i) => {
      const el = els.get(`confetti:${i}`);
      if (!el) return;
      const at = confettiAt(piece, t, CANVAS.height);
      put(el, "visibility", at ? "visible" : "hidden");
      if (at) put(el, "transform", `translate(${at.x}px, ${at.y}px) rotate(${at.turn}rad)`);
    });
  };
  useFrameLoop(
    { duration: REVEAL_SECONDS, perMs: 0.001, finished: tapped || reduced, frozenAt: props.frozenAt ?? null },
    apply,
  );
  // A rebuild (new size, new props) keeps showing the current instant.
  useLayoutEffect(() => apply(tRef.current));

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
    [won, props.amountWon, props.stake, props.tag, props.sentence, props.footer, props.actions],
  );
  const meldLabelsView = schedule.melds.map((m) => meldLabels(m));
  const closing = schedule.closingStart !== null;

  return (
    <div
      class="km-reveal"
      role="dialog"
      aria-label={revealTitle(won, winnerName)}
      onClick={() => {
        if (tRef.current < REVEAL_SECONDS) setTapped(true);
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
        <style>{GLOW_CSS}</style>
        <div
          ref={reg("canvas")}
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
              willChange: "transform",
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
              ...MOVING,
            })}
          >
            {title}
          </div>
          <div
            ref={reg("panel")}
            style={abs(10, 134, {
              width: "370px",
              height: "468px",
              borderRadius: "22px",
              background: "rgba(252,249,242,0.95)",
              boxShadow: `0 12px 30px rgba(0,0,0,${97 / 255})`,
              ...MOVING,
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
                ...MOVING,
              })}
            >
              Aucune main à montrer :<br />
              la manche s’est terminée avant la fermeture.
            </div>
          )}
          {schedule.melds.map((_, j) => (
            <div
              key={`l${j}`}
              ref={reg(`label:${j}`)}
              class="km-reveal-label"
              style={abs(24, (schedule.rowTops[j] ?? 0) + 22, { width: "110px", ...MOVING })}
            >
              <div style={{ fontSize: "11px", fontWeight: 800, color: DARK, letterSpacing: "0.88px", lineHeight: 1.2 }}>
                {meldLabelsView[j]!.title}
              </div>
              <div style={{ marginTop: "2px", fontSize: "10px", fontWeight: 700, color: MUTED, lineHeight: 1.2 }}>
                {meldLabelsView[j]!.subtitle}
              </div>
            </div>
          ))}
          {schedule.cards.map((slot, i) => {
            const card = schedule.melds[slot.meld]!.cards[slot.index]!;
            return (
              <div key={`c${i}`} ref={reg(`card:${i}`)} class="km-reveal-card" style={abs(slot.x, slot.y, MOVING)}>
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
          {closing && closingCard && (
            <>
              <div ref={reg("closing-label")} style={abs(24, schedule.closingTop + 22, { width: "110px", ...MOVING })}>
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
                  boxShadow: ring(0),
                  animation: reduced ? undefined : `km-closing-glow ${GLOW_SECONDS}s linear infinite`,
                  willChange: "transform, opacity",
                })}
              >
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
                  ...MOVING,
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
              if (tRef.current < 0.5) e.stopPropagation();
            }}
            style={abs(0, 616, {
              width: "390px",
              height: "228px",
              background: CREAM,
              borderRadius: "26px 26px 0 0",
              boxShadow: `0 -10px 30px rgba(0,0,0,${97 / 255})`,
              ...MOVING,
            })}
          >
            {resultInner}
          </div>
          <div
            aria-hidden="true"
            style={abs(0, 0, { width: "390px", height: "844px", pointerEvents: "none", overflow: "visible" })}
          >
            {confetti.map((piece, i) => (
              <div
                key={i}
                ref={reg(`confetti:${i}`)}
                class="km-confetti"
                style={abs(-piece.width / 2, -piece.height / 2, {
                  width: `${piece.width}px`,
                  height: `${piece.height}px`,
                  borderRadius: "2px",
                  background: piece.colour,
                  visibility: "hidden",
                })}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

function TitleContent(props: WinningHandRevealProps & { onClose: () => void }) {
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

function ResultContent(props: WinningHandRevealProps) {
  const result = roundResult(props);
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
      <div
        style={abs(20, 54, {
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
      <div style={abs(16, 102, { width: "358px" })}>{props.actions}</div>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: "8px",
          textAlign: "center",
          fontSize: "11px",
          fontWeight: 700,
          color: MUTED,
        }}
      >
        {props.footer}
      </div>
    </>
  );
}
