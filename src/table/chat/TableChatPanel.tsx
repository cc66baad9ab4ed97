// The waiting room's chat: the table's history, four greetings and a text
// field. Lines appear only when the host echoes them back.
import "./chat.css";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { easeOutSoft } from "../../graphics/easing";
import { CHAT_MESSAGE_LIMIT } from "../../realtime/commands";
import type { ChatMessage } from "../../realtime/records";
import type { RealtimeSession } from "../../realtime/session";
import { IconButton } from "../../ui/IconButton";
import { useObserved } from "../../ui/observable";
import { TextField } from "../../ui/TextField";
import { EMPTY_CHAT, QUICK_REPLIES, chatLineKind } from "./chatLogic";
import { SendIcon } from "./SendIcon";

/** The scroll to the newest line takes this long. */
const SCROLL_MS = 180;

/** Drawn by the waiting room with the app's session; reduced motion jumps to the end. */
export function TableChatPanel({ session, reducedMotion }: { session: RealtimeSession; reducedMotion: boolean }) {
  useObserved(session);
  const [text, setText] = useState("");
  const list = useRef<HTMLDivElement>(null);
  const seen = useRef<{ count: number; last: ChatMessage | undefined }>({ count: -1, last: undefined });
  const lines = session.chat;

  // A full history keeps its length when a line arrives: the newest line tells too.
  useLayoutEffect(() => {
    const last = lines.at(-1);
    if (lines.length === seen.current.count && last === seen.current.last) return;
    seen.current = { count: lines.length, last };
    const frame = requestAnimationFrame(() => scrollToEnd(list.current, reducedMotion));
    return () => cancelAnimationFrame(frame);
  });

  const send = (): void => {
    if (session.sendChat(text) !== null) setText("");
  };

  return (
    <section class="km-chat" aria-label="Chat du salon">
      <div class="km-chat-title">
        <span class="km-chat-dot" aria-hidden="true" />
        CHAT DU SALON
      </div>
      <div class="km-chat-list" ref={list} data-testid="chat-list">
        {lines.length === 0 ? (
          <div class="km-chat-empty">{EMPTY_CHAT}</div>
        ) : (
          lines.map((line, i) => {
            const kind = chatLineKind(line, session.myName);
            if (kind === "service") {
              return (
                <div key={i} class="km-chat-service">
                  {line.text}
                </div>
              );
            }
            return (
              <div key={i} class={`km-chat-bubble km-chat-${kind}`}>
                {kind === "other" && <div class="km-chat-from">{line.from}</div>}
                <div class="km-chat-text">{line.text}</div>
              </div>
            );
          })
        )}
      </div>
      <div class="km-chat-replies">
        {QUICK_REPLIES.map((r) => (
          <button key={r} type="button" class="km-chat-chip" onClick={() => session.sendChat(r)}>
            {r}
          </button>
        ))}
      </div>
      <div class="km-chat-compose">
        <div class="km-chat-field">
          <TextField
            value={text}
            onInput={setText}
            hint="Écrire un message…"
            maxLength={CHAT_MESSAGE_LIMIT}
            enterKeyHint="send"
            onSubmit={send}
            autoCapitalize="sentences"
          />
        </div>
        <IconButton label="Envoyer" onClick={send}>
          <SendIcon />
        </IconButton>
      </div>
    </section>
  );
}

/** Scrolls the list to its end over 180 ms, when it is in the page and laid out. */
function scrollToEnd(el: HTMLDivElement | null, reduced: boolean): void {
  if (el === null || !el.isConnected || el.clientHeight === 0) return;
  const from = el.scrollTop;
  const to = el.scrollHeight - el.clientHeight;
  if (to <= from) return;
  if (reduced) {
    el.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (now: number): void => {
    if (!el.isConnected) return;
    const p = Math.min(1, (now - start) / SCROLL_MS);
    el.scrollTop = from + (to - from) * easeOutSoft(p);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
