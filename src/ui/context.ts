// The hooks by which screens reach the navigation stack, the transient messages
// and the entry (page, dialog or sheet) they are drawn in.
import { createContext } from "preact";
import { useContext, useLayoutEffect, useRef } from "preact/hooks";
import type { Clock, HistoryPort, Motion } from "../platform/types";
import { Announcer } from "./announcer";
import { TransientMessages } from "./messages";
import { Navigation, type EntryHandle } from "./navigation";

export const NavigationContext = createContext<Navigation | null>(null);
export const MessagesContext = createContext<TransientMessages | null>(null);
export const AnnouncerContext = createContext<Announcer | null>(null);
export const EntryContext = createContext<EntryHandle | null>(null);

/** The navigation stack, the message host and the screen reader's announcer, created once at start-up. */
export interface Ui {
  navigation: Navigation;
  messages: TransientMessages;
  announcer: Announcer;
}

export function createUi(services: { history: HistoryPort; motion: Motion; clock: Clock }): Ui {
  const announcer = new Announcer(services.clock);
  return {
    navigation: new Navigation(services.history, services.motion, services.clock),
    messages: new TransientMessages(services.clock, announcer),
    announcer,
  };
}

export function useNavigation(): Navigation {
  const nav = useContext(NavigationContext);
  if (!nav) throw new Error("useNavigation outside NavigationProvider");
  return nav;
}

export function useMessages(): TransientMessages {
  const messages = useContext(MessagesContext);
  if (!messages) throw new Error("useMessages outside NavigationProvider");
  return messages;
}

export function useAnnouncer(): Announcer {
  const announcer = useContext(AnnouncerContext);
  if (!announcer) throw new Error("useAnnouncer outside NavigationProvider");
  return announcer;
}

/**
 * Has the screen reader say `text` once for `key` while the component is drawn, e.g. a
 * banner that appears; a redraw with the same key says nothing. Null says nothing.
 */
export function useAnnouncement(text: string | null, key: string | null = text): void {
  const announcer = useAnnouncer();
  useLayoutEffect(() => {
    if (text !== null && key !== null) announcer.say(text, key);
  }, [announcer, text, key]);
}

/** The page, dialog or sheet this component is drawn in; null on the root screen. */
export function useEntry<T = unknown>(): EntryHandle<T> | null {
  return useContext(EntryContext) as EntryHandle<T> | null;
}

/**
 * Intercepts back (gesture or top-bar arrow) for the enclosing entry while mounted:
 * the handler returns true to keep the entry open. The latest handler is used.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => entry?.onBack(() => latest.current()), [entry]);
}
