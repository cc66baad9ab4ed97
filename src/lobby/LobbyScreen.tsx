// The multiplayer lobby: live counters, the balance, the staked quick game form
// and the friendly tables. Everything it lists comes from the realtime session,
// which keeps the lobby subscribed while this screen is open.
import { BalanceChip } from "../ui/BalanceChip";
import { useEffect, useRef, useState } from "preact/hooks";
import type { TableSummary } from "../realtime/records";
import { useApp } from "../app/context";
import { useObserved } from "../ui/observable";
import type { PageRender } from "../ui/navigation";
import { TopBar } from "../ui/Surfaces";
import { FriendlyTab } from "./FriendlyTab";
import { NOTICE_MS } from "./lobbyNotice";
import { countersLine, type LobbyTab, type ModeFilter } from "./lobbyLogic";
import { askTablePassword } from "../ui/PasswordPrompt";
import { SetupScreen } from "./SetupScreen";
import { StakedFooter, StakedForm } from "./StakedForm";
import { INITIAL_STAKED_CHOICE, formulaCost, insufficientBalanceText, stakedSettings } from "./stakedLogic";
import "./lobby.css";

const TABS: readonly { value: LobbyTab; label: string }[] = [
  { value: "staked", label: "Avec mise" },
  { value: "friendly", label: "Amical" },
];

export interface LobbyScreenProps {
  /** The table screen, pushed after each entry request (the home hands it over). */
  table: PageRender;
}

export function LobbyScreen({ table }: LobbyScreenProps) {
  const { realtime, account, nav, messages } = useApp();
  useObserved(realtime);
  useObserved(account);
  const [tab, setTab] = useState<LobbyTab>("staked");
  const [filter, setFilter] = useState<ModeFilter>("toutes");
  const [choice, setChoice] = useState(INITIAL_STAKED_CHOICE);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    realtime.subscribeLobby();
    return () => {
      shown.current = false;
      realtime.unsubscribeLobby();
    };
  }, [realtime]);

  const connected = realtime.status === "connected";

  const join = async (summary: TableSummary) => {
    let password: string | undefined;
    if (summary.locked) {
      const typed = await askTablePassword(nav, "Partie privée", "Entrer");
      if (typed === null || !shown.current) return;
      password = typed;
    }
    realtime.joinTable(summary, password);
    void nav.push(table);
  };

  const search = () => {
    const cost = formulaCost(choice.stake, choice.formula);
    // A balance not read yet is no reason to refuse: the host checks it anyway.
    const balance = account.balance;
    if (balance !== null && balance < cost) {
      messages.show(insufficientBalanceText(cost, balance), NOTICE_MS);
      return;
    }
    realtime.joinPool(stakedSettings(choice));
    void nav.push(table);
  };

  return (
    <div class="km-page km-lobby">
      <TopBar title="MULTIJOUEUR" actions={<BalanceChip balance={account.balance} compact testId="lobby-balance" />} />
      <nav aria-label="Type de partie">
        <div class="km-lobby-tabs" role="tablist">
          {TABS.map((t) => (
            <button
              key={t.value}
              type="button"
              role="tab"
              aria-selected={tab === t.value ? "true" : "false"}
              class={`km-lobby-tab${tab === t.value ? " km-on" : ""}`}
              onClick={() => setTab(t.value)}
            >
              {t.label}
            </button>
          ))}
        </div>
      </nav>
      <main class="km-page-body km-lobby-body">
        <p class="km-lobby-counters" data-testid="lobby-counters">
          <span class="km-lobby-dot" aria-hidden="true" />
          {countersLine(realtime.onlineCount, realtime.gamesCount)}
        </p>
        {tab === "staked" ? (
          <StakedForm realtime={realtime} choice={choice} onChange={setChoice} nav={nav} />
        ) : (
          <FriendlyTab
            realtime={realtime}
            filter={filter}
            onFilter={setFilter}
            onCreate={() => void nav.push(() => <SetupScreen mode="create" table={table} />)}
            onQuick={() => void nav.push(() => <SetupScreen mode="quick" table={table} />)}
            onJoin={(t) => void join(t)}
          />
        )}
      </main>
      {tab === "staked" && (
        <footer class="km-page-footer">
          <StakedFooter choice={choice} balance={account.balance} connected={connected} onSearch={search} />
        </footer>
      )}
    </div>
  );
}
