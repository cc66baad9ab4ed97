// Test mode: stack the order of the next deck dealt (POST /admin/next-deck {"cards": [...]}).
import type { Route } from "../http/router";
import { HttpError, badRequest } from "../http/errors";
import { requireAdmin } from "../http/adminRoutes";
import { readDeckOrder } from "../game";
import { serviceOf } from "./service";

export function nextDeckRoutes(): Route[] {
  return [
    {
      method: "POST",
      path: "/admin/next-deck",
      async handle(req) {
        requireAdmin(req);
        if (!req.ctx.settings.testMode) throw new HttpError(404, "not_found", "Adresse inconnue.");
        const service = serviceOf(req.ctx);
        if (!service) throw new HttpError(503, "unavailable", "Le service de jeu n’est pas démarré.");
        const deck = readDeckOrder((await req.body()).cards);
        if (!deck.ok) throw badRequest(deck.code, deck.message);
        service.stackDeck(deck.faces);
        return { ok: true, cards: deck.faces.length };
      },
    },
  ];
}
