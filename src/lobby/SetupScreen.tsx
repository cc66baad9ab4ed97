// The game setup screen: a friendly table of one's own (`create`), a friendly
// quick game (`quick`) or a solo game against the computer (`bots`). Its button
// sends the request and puts the table screen in its place.
import { useEffect, useRef, useState } from "preact/hooks";
import { CardBackPicker, currentCardBack, prepareTableAhead } from "../graphics";
import { useApp } from "../app/context";
import { Button } from "../ui/Button";
import { Segmented } from "../ui/Choice";
import { Page } from "../ui/Surfaces";
import { TextField } from "../ui/TextField";
import { NOTICE_MS } from "./lobbyNotice";
import { TABLE_PASSWORD_MAX } from "../ui/PasswordPrompt";
import {
  FRIENDLY_NOTE,
  HOW_IT_STARTS,
  INITIAL_SETUP_CHOICE,
  PASSWORD_LENGTH_ERROR,
  SETUP_TEXTS,
  TABLE_NAME_MAX,
  botsLine,
  defaultTableName,
  modeExplanation,
  setupPassword,
  setupSettings,
  type LobbyMode,
} from "./setupLogic";
import type { PageRender } from "../ui/navigation";
import { RULE_SETS, TABLE_SIZES } from "./StakedForm";
import "./lobby.css";

export interface SetupScreenProps {
  mode: LobbyMode;
  /** The table screen, which takes this one's place once the request is sent. */
  table: PageRender;
}

export function SetupScreen({ mode, table }: SetupScreenProps) {
  const { realtime, account, platform, nav, messages } = useApp();
  const [choice, setChoice] = useState(INITIAL_SETUP_CHOICE);
  const [name, setName] = useState(() => defaultTableName(account.username));
  const [password, setPassword] = useState("");
  const texts = SETUP_TEXTS[mode];
  // While the player chooses, what the table draws first is prepared, in the chosen colour.
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const doc = box.current?.ownerDocument;
    if (doc === undefined) return undefined;
    let cancel = prepareTableAhead(currentCardBack.choice, doc);
    const stop = currentCardBack.subscribe(() => {
      cancel();
      cancel = prepareTableAhead(currentCardBack.choice, doc);
    });
    return () => {
      stop();
      cancel();
    };
  }, []);

  const start = () => {
    const settings = setupSettings(mode, choice);
    if (mode === "create") {
      const checked = setupPassword(password);
      if (checked === null) {
        messages.show(PASSWORD_LENGTH_ERROR, NOTICE_MS);
        return;
      }
      realtime.createTable(settings, name, checked);
    } else if (mode === "quick") {
      realtime.joinPool(settings);
    } else {
      realtime.queueJoin(settings);
    }
    void nav.replace(table);
  };

  return (
    <Page
      title={texts.title}
      footer={
        <Button full onClick={start}>
          {texts.button}
        </Button>
      }
    >
      <div ref={box} class="km-setup">
        {mode === "create" && (
          <section class="km-setup-section">
            <TextField
              label="Nom de la partie"
              value={name}
              onInput={setName}
              maxLength={TABLE_NAME_MAX}
              autoCapitalize="sentences"
              hint="Rado's game"
              enterKeyHint="next"
              name="table-name"
            />
            <TextField
              label="Mot de passe (facultatif)"
              value={password}
              onInput={setPassword}
              obscure
              maxLength={TABLE_PASSWORD_MAX}
              hint="Vide = partie ouverte à tous"
              autocomplete="off"
              autoCapitalize="none"
              enterKeyHint="done"
              name="table-password"
            />
            <p class="km-setup-note">Avec un mot de passe, seuls les joueurs à qui vous le donnez peuvent entrer.</p>
          </section>
        )}

        <section class="km-setup-section">
          <h2 class="km-lobby-heading">Mode de jeu</h2>
          <Segmented
            segments={RULE_SETS}
            value={choice.mode}
            onChange={(m) => setChoice({ ...choice, mode: m })}
            label="Mode de jeu"
          />
          <p class="km-setup-note">{modeExplanation(choice.mode)}</p>
        </section>

        {mode !== "bots" && (
          <section class="km-setup-section">
            <h2 class="km-lobby-heading">Temps de réflexion : 5 min</h2>
            <p class="km-setup-note">
              5 minutes pour chaque décision (piocher, puis défausser). Sans décision dans ce temps : perdu,
              directement.
            </p>
          </section>
        )}

        <section class="km-setup-section">
          <h2 class="km-lobby-heading">Nombre de joueurs</h2>
          <Segmented
            segments={TABLE_SIZES}
            value={choice.size}
            onChange={(size) => setChoice({ ...choice, size })}
            label="Nombre de joueurs"
          />
          {mode === "bots" ? (
            <p class="km-setup-note">{botsLine(choice.size)}</p>
          ) : (
            <>
              <p class="km-setup-note">{FRIENDLY_NOTE}</p>
              <p class="km-setup-note">{HOW_IT_STARTS[mode]}</p>
            </>
          )}
        </section>

        <section class="km-setup-section">
          <h2 class="km-lobby-heading">Dos des cartes</h2>
          <CardBackPicker store={platform.store} />
        </section>
      </div>
    </Page>
  );
}
