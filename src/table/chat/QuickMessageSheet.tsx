// The game table's quick-message sheet: a short text shown by the other
// players' tables next to the sender's seat, and the switch that mutes theirs.
import "./chat.css";
import { useState } from "preact/hooks";
import { QUICK_MESSAGE_LIMIT } from "../../realtime/commands";
import type { RealtimeSession } from "../../realtime/session";
import type { TransientMessages } from "../../ui/messages";
import type { Navigation } from "../../ui/navigation";
import { IconButton } from "../../ui/IconButton";
import { useObserved } from "../../ui/observable";
import { BottomSheet } from "../../ui/Surfaces";
import { TextField } from "../../ui/TextField";
import { OWN_ECHO_MS, QUICK_MESSAGE_NOTICE, ownEcho } from "./chatLogic";
import { SendIcon } from "./SendIcon";

/**
 * The table screen's "Petit message" button calls this with the app's session,
 * navigation and messages. Sending closes the sheet and echoes "Toi : …" for 5 s.
 */
export async function openQuickMessageSheet(app: {
  realtime: RealtimeSession;
  nav: Navigation;
  messages: TransientMessages;
}): Promise<void> {
  const sent = await app.nav.sheet<string>((entry) => (
    <QuickMessageSheet session={app.realtime} onSent={(text) => entry.close(text)} />
  ));
  if (typeof sent === "string") app.messages.show(ownEcho(sent), OWN_ECHO_MS);
}

export function QuickMessageSheet({ session, onSent }: { session: RealtimeSession; onSent: (text: string) => void }) {
  useObserved(session);
  const [text, setText] = useState("");
  const send = (): void => {
    const sent = session.sayQuick(text);
    if (sent !== null) onSent(sent);
  };
  return (
    <BottomSheet>
      <div class="km-quick-sheet">
        <div class="km-quick-row">
          <div class="km-chat-field">
            <TextField
              value={text}
              onInput={setText}
              hint="Petit message…"
              maxLength={QUICK_MESSAGE_LIMIT}
              autoCapitalize="sentences"
              enterKeyHint="send"
              onSubmit={send}
              autoFocus
            />
          </div>
          <IconButton label="Envoyer" filled onClick={send}>
            <SendIcon />
          </IconButton>
        </div>
        <p class="km-quick-notice">{QUICK_MESSAGE_NOTICE}</p>
        <label class="km-quick-switch">
          <span>Couper les messages des autres joueurs</span>
          <input
            type="checkbox"
            role="switch"
            checked={session.hideOthersQuickMessages}
            onChange={() => session.toggleHideOthersQuickMessages()}
          />
        </label>
      </div>
    </BottomSheet>
  );
}
