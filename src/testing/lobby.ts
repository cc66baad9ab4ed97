// Test helpers of the lobby screens: the frames the client wrote and the host's lobby records.
import type { TestApp } from "./app";

export type Frame = { readonly type: string; readonly [key: string]: unknown };

/** Every command the client wrote on any socket, oldest first, without "auth", "resync" and "ping". */
export function commands(t: TestApp): Frame[] {
  return t.platform.sockets
    .flatMap((s) => s.sent)
    .map((text) => JSON.parse(text) as Frame)
    .filter((f) => !["auth", "resync", "ping"].includes(f.type));
}

/** The commands of one type. */
export function commandsOf(t: TestApp, type: string): Frame[] {
  return commands(t).filter((f) => f.type === type);
}

/** A listed table as the host sends it; overrides replace keys. */
export function tableJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "t1",
    name: "Salon de Hery",
    hostName: "Hery",
    mode: "naturel",
    stake: 0,
    size: 2,
    players: ["Hery"],
    locked: false,
    turnMin: 5,
    ...overrides,
  };
}
