// Every drawn component in its states, for looking at; linked from nowhere.
// gallery.html shows the sheet; ?view=reveal&t=1.5&result=won, ?view=opening&t=2.8,
// ?view=hand (a live 14-card hand) show one scene on the whole screen; ?view=reveal&later
// plays the reveal from its start when "Montrer" is tapped (a page already loaded, as at a table).
import type { ComponentChildren } from "preact";
import { render } from "preact";
import { useState } from "preact/hooks";
import type { CardId } from "./model/cards";
import type { MeldGroup, SeatPlayer } from "./model/snapshot";
import type { SecureStore } from "./platform/types";
import {
  AVATARS,
  AvatarView,
  BotCard,
  CARD_BACKS,
  CardBackPicker,
  CardFace,
  CardStrip,
  HandView,
  OPENING_SECONDS,
  OpeningScene,
  PlainBack,
  QuickMessageBubble,
  SeatView,
  TableBackdrop,
  WinningHandReveal,
  type SeatSide,
} from "./graphics";
import { card, cards, joker } from "./testing/cards";

const params = new URLSearchParams(location.search);
const JOKER = joker(7, "red");

/** The gallery's own store: kept in memory for the page's life. */
const pageStore: SecureStore = (() => {
  const values = new Map<string, string>();
  return {
    read: async (k) => values.get(k) ?? null,
    write: async (k, v) => void values.set(k, v),
    delete: async (k) => void values.delete(k),
    deleteAll: async () => values.clear(),
  };
})();

function Section({ title, children, dark = false }: { title: string; children: ComponentChildren; dark?: boolean }) {
  return (
    <section
      style={{
        padding: "12px",
        borderBottom: "1px solid var(--line, #CFC8BA)",
        background: dark ? "#0C6B39" : undefined,
      }}
    >
      <h2 style={{ margin: "0 0 8px", fontSize: "14px", color: dark ? "#FFF" : undefined }}>{title}</h2>
      {children}
    </section>
  );
}

const row = { display: "flex", flexWrap: "wrap", gap: "10px", alignItems: "flex-end" } as const;

const winningHand: MeldGroup[] = [
  { role: "carre", type: "set", cards: cards("H9 D9 C9 S9") },
  { role: "tri", type: "run", cards: cards("H3 H4 H5") },
  { role: "tri", type: "set", cards: cards("S7 D7 C12") },
  { role: "tri", type: "run", cards: cards("C11 C12 C13") },
];

/** `full`: the tallest result panel, with a side-bet money line and a line under the footer. */
function Reveal({ t, won, full }: { t: number | null; won: boolean; full: boolean }) {
  return (
    <WinningHandReveal
      money={full ? { received: 1000, lost: 1500, breakdown: "Mise − 1 500 Ar · 7 cartes + 1 000 Ar" } : null}
      footerNote={full ? { text: "Attention : ta main de départ ne vient pas de la graine !", warning: true } : null}
      won={won}
      winnerName={won ? "Toi" : "Haingo"}
      winnerAvatar={won ? "fody" : "maky"}
      amountWon={won ? 3800 : 0}
      stake={won ? 1000 : 1500}
      modeLabel="Naturel · 2 joueurs"
      melds={winningHand}
      closingCard={card("D2")}
      joker={JOKER}
      sentence={won ? "Tu as fermé avec un carré de 9 et trois tris." : "Haingo a fermé la manche avec un carré."}
      footer="Graine vérifiée ✓"
      onQuit={() => {}}
      frozenAt={t}
      actions={
        <div style={{ display: "flex", gap: "10px" }}>
          <button
            type="button"
            style={{
              flex: 1,
              height: "48px",
              borderRadius: "24px",
              border: "2px solid #161616",
              background: "#FFF",
              fontWeight: 800,
            }}
          >
            Quitter
          </button>
          <button
            type="button"
            style={{
              flex: 1,
              height: "48px",
              borderRadius: "24px",
              border: "none",
              background: "#D0231C",
              color: "#FFF",
              fontWeight: 800,
            }}
          >
            Rejouer
          </button>
        </div>
      }
    />
  );
}

function LiveHand() {
  const [hand, setHand] = useState(() => cards("H1 H2 H3 H4 D7 D8 D9 C11 C12 C13 S5 S5 S6 S10"));
  const [selected, setSelected] = useState<CardId | null>(null);
  const starts = new Set([hand[0]!.id, hand[4]!.id, hand[7]!.id, hand[10]!.id]);
  return (
    <div style={{ position: "fixed", left: 0, right: 0, bottom: "40px" }}>
      <HandView
        cards={hand}
        joker={JOKER}
        selectedCardId={selected}
        drawnCardId={null}
        groupStartIds={starts}
        onTap={(id) => setSelected((s) => (s === id ? null : id))}
        onMove={(from, to) =>
          setHand((h) => {
            const next = [...h];
            const [moved] = next.splice(from, 1);
            next.splice(to, 0, moved!);
            return next;
          })
        }
      />
    </div>
  );
}

const seatPlayer = (over: Partial<SeatPlayer>): SeatPlayer => ({
  id: "u",
  username: "Rado",
  cardCount: 13,
  active: true,
  online: true,
  bot: false,
  history: cards("H2 S9 D7 C4 H13 S1 D12"),
  avatar: "fody",
  publicId: null,
  ...over,
});

/** A page title for screen readers only. */
const HIDDEN_TITLE = {
  position: "absolute",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

function Sheet() {
  const seat = (side: SeatSide, over: Partial<SeatPlayer>, isTurn = false) => (
    <SeatView
      player={seatPlayer(over)}
      joker={JOKER}
      isTurn={isTurn}
      secondsLeft={12}
      side={side}
      onDiscardsTap={() => {}}
      onAvatarTap={() => {}}
    />
  );
  const none = new Set<CardId>();
  const seven = cards("H1 H2 H3 D7 S7 C7 C13");
  const fourteen = cards("H1 H2 H3 H4 D7 D8 D9 C11 C12 C13 S5 S5 S6 S10");
  return (
    <main style={{ display: "block", paddingBottom: "40px" }}>
      <h1 style={HIDDEN_TITLE}>Galerie des composants</h1>
      <Section title="Faces (image, sans image, sélection, marque, joker)">
        <div style={row}>
          <CardFace card={card("H1")} width={56} />
          <CardFace card={card("D10")} width={56} />
          <CardFace card={card("S12")} width={56} selected />
          <CardFace card={card("C13")} width={56} marked />
          <CardFace card={card("H7")} width={56} joker={JOKER} />
          <CardFace card={card("D7")} width={30} joker={JOKER} />
          <CardFace card={card("D7")} width={24} joker={JOKER} />
        </div>
        <div style={{ ...row, marginTop: "10px" }}>
          <CardFace card={card("D10")} width={56} noImage />
          <CardFace card={card("S12")} width={56} noImage />
          <CardFace card={card("H7")} width={56} joker={JOKER} noImage selected />
          <CardFace card={card("X5")} width={40} />
        </div>
      </Section>
      <Section title="Dos à 26, 44 et 64">
        {[26, 44, 64].map((w) => (
          <div key={w} style={{ ...row, marginBottom: "8px" }}>
            {CARD_BACKS.map((c) => (
              <PlainBack key={c.id} choice={c} width={w} shadow="1.2px 2.8px 4.5px rgba(0,0,0,0.36)" />
            ))}
          </div>
        ))}
      </Section>
      <Section title="Dos des cartes">
        <CardBackPicker store={pageStore} />
      </Section>
      <Section title="Avatars">
        <div style={row}>
          {AVATARS.map((a) => (
            <AvatarView key={a.id} avatar={a.id} name={a.name} size={44} />
          ))}
          <AvatarView avatar="inconnu" name="rado" size={44} ring="#D0231C" />
          <AvatarView avatar={null} name="" size={36} ring="#FFFFFF" />
          <AvatarView avatar="tanalahy" name="Noro" size={72} ring="#C9A24A" />
        </div>
      </Section>
      <Section title="Table">
        <TableBackdrop width={369} height={300} />
      </Section>
      <Section title="Mains de 1, 7 et 14 cartes">
        <HandView
          cards={[card("S1")]}
          joker={JOKER}
          selectedCardId={null}
          drawnCardId={null}
          groupStartIds={none}
          onTap={() => {}}
          onMove={() => {}}
        />
        <HandView
          cards={seven}
          joker={JOKER}
          selectedCardId={seven[4]!.id}
          drawnCardId={seven[6]!.id}
          groupStartIds={new Set([seven[0]!.id, seven[3]!.id])}
          onTap={() => {}}
          onMove={() => {}}
        />
        <HandView
          cards={fourteen}
          joker={JOKER}
          selectedCardId={null}
          drawnCardId={null}
          groupStartIds={new Set([fourteen[0]!.id, fourteen[4]!.id, fourteen[7]!.id, fourteen[10]!.id])}
          onTap={() => {}}
          onMove={() => {}}
        />
      </Section>
      <Section title="Sièges">
        <div style={{ ...row, alignItems: "flex-start", justifyContent: "space-between" }}>
          {seat("left", { username: "Haingo", avatar: "maky", cardCount: 14 }, true)}
          {seat("top", { username: "Tsiory Andriamanantena", avatar: null, cardCount: 20, online: false })}
          {seat("right", { username: "Bot Fosa", avatar: "fosa", cardCount: 3, active: false, history: [] })}
        </div>
        <div style={{ marginTop: "12px" }}>
          <CardStrip cards={cards("H2 S9 D7 C4 H13")} joker={JOKER} width={40} overlap={0.45} />
        </div>
        <div style={{ marginTop: "12px", maxWidth: "340px" }}>
          <BotCard avatar="fosa" name="Bot Fosa" />
        </div>
      </Section>
      <Section title="Bulles">
        <div style={{ ...row, gap: "16px", alignItems: "flex-end", paddingTop: "8px" }}>
          <QuickMessageBubble text="Bien joué !" frozenAt={300} />
          <QuickMessageBubble text="Bien joué !" leftInset={14} frozenAt={1200} />
          <QuickMessageBubble
            text="Je réfléchis encore un peu, attends-moi s’il te plaît, la carte que je cherche va sûrement arriver bientôt, je le sens bien cette fois-ci !!"
            rightInset={20}
            frozenAt={1200}
          />
        </div>
      </Section>
    </main>
  );
}

/** The reveal played from its start once the button is tapped. */
function RevealLater({ won }: { won: boolean }) {
  const [shown, setShown] = useState(false);
  if (shown) return <Reveal t={null} won={won} full={false} />;
  return (
    <button type="button" onClick={() => setShown(true)} style={{ margin: "40px", height: "48px" }}>
      Montrer
    </button>
  );
}

function Scene() {
  const view = params.get("view");
  const tParam = params.get("t");
  const t = tParam === null ? null : Number(tParam);
  if (view === "reveal" && params.has("later")) return <RevealLater won={params.get("result") !== "lost"} />;
  if (view === "reveal") return <Reveal t={t} won={params.get("result") !== "lost"} full={params.has("full")} />;
  if (view === "opening") {
    return (
      <div style={{ position: "fixed", inset: 0 }}>
        <OpeningScene t={t ?? OPENING_SECONDS} />
      </div>
    );
  }
  if (view === "hand") {
    return (
      <main>
        <h1 style={HIDDEN_TITLE}>Main de 14 cartes</h1>
        <LiveHand />
      </main>
    );
  }
  return <Sheet />;
}

render(<Scene />, document.getElementById("gallery")!);
