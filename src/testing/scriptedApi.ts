// A scripted host for the wallet and profile screen tests: one answer per path,
// replaceable per test, and the profile record the screen reloads.
import { jsonResponse, type HttpHandler } from "./fakes";
import type { HttpResponse } from "../platform/types";

export type Answer = HttpResponse | (() => HttpResponse);

/** A profile record as the host sends it, with an open wallet of 9 999 Ar. */
export function profileRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    user: {
      username: "Rivo_34",
      public_id: "KM7X2PQ9",
      avatar: "fody",
      phone: "0341234567",
      created_at: "2026-02-05T09:07:00",
      games_played: 9,
      games_won: 7,
      rating: 1200,
    },
    balance: 9999,
    payments: { enabled: true, limits: {} },
    history: [],
    requests: [],
    ...over,
  };
}

/** Answers by path (query left out); a path without an answer gets 404. */
export function scriptedHost(answers: Record<string, Answer>): HttpHandler {
  return (req) => {
    const path = new URL(req.url).pathname;
    const answer = answers[path];
    if (answer === undefined) return jsonResponse(404, { message: "Introuvable" });
    return typeof answer === "function" ? answer() : answer;
  };
}
