// Test mode: arrange the next round dealt. POST /admin/next-deck {"cards": [...]} stacks its
// deck ("claimShuffled": true makes its fairness record lie that it was shuffled from the
// seed); POST /admin/next-seed {"serverSeed": "…", "clientSeed": "…"} shuffles it from
// chosen seeds.
import type { ApiRequest, Route } from "../http/router";
import { HttpError, badRequest } from "../http/errors";
import { requireAdmin } from "../http/adminRoutes";
import { SERVER_SEED_FORM, readDeckOrder } from "../game";

/** The longest client seed accepted, in characters. */
const CLIENT_SEED_MAX = 100;

/** The host's game service, once the request is known to be the admin's on a host in test mode. */
function testService(req: ApiRequest) {
  requireAdmin(req);
  if (!req.ctx.settings.testMode) throw new HttpError(404, "not_found", "Adresse inconnue.");
  return req.ctx.games;
}

export function nextDeckRoutes(): Route[] {
  return [
    {
      method: "POST",
      path: "/admin/next-deck",
      async handle(req) {
        const service = testService(req);
        const body = await req.body();
        const deck = readDeckOrder(body.cards);
        if (!deck.ok) throw badRequest(deck.code, deck.message);
        const claim = body.claimShuffled ?? false;
        if (typeof claim !== "boolean") throw badRequest("bad_field", "« claimShuffled » doit valoir true ou false.");
        service.stackDeck(deck.faces, claim);
        return { ok: true, cards: deck.faces.length };
      },
    },
    {
      method: "POST",
      path: "/admin/next-seed",
      async handle(req) {
        const service = testService(req);
        const { serverSeed, clientSeed = null } = await req.body();
        if (typeof serverSeed !== "string" || !SERVER_SEED_FORM.test(serverSeed)) {
          throw badRequest("bad_seed", "La graine doit compter 64 chiffres hexadécimaux en minuscules.");
        }
        if (clientSeed !== null && (typeof clientSeed !== "string" || clientSeed.length > CLIENT_SEED_MAX)) {
          throw badRequest("bad_seed", "La graine du client doit être un texte de 100 caractères au plus.");
        }
        service.fixSeeds(serverSeed, clientSeed);
        return { ok: true };
      },
    },
  ];
}
