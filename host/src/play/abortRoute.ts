// Admin: call a running game off (POST /admin/abort {"gameId": "g_…"}); every stake goes back.
import type { Route } from "../http/router";
import { HttpError } from "../http/errors";
import { requiredText } from "../http/fields";
import { requireAdmin } from "../http/adminRoutes";
import { abortTable } from "./roundEnd";

/** What players read on the round-end sheet of a game called off. */
export const abortedText = "Partie annulée par l’équipe du service : chacun récupère ses mises.";

export function abortRoutes(): Route[] {
  return [
    {
      method: "POST",
      path: "/admin/abort",
      async handle(req) {
        requireAdmin(req);
        const service = req.ctx.games;
        const gameId = requiredText(await req.body(), "gameId", { max: 64 });
        const table = [...service.tables.values()].find((t) => t.round?.gameId === gameId);
        if (!table || !abortTable(service, table, abortedText))
          throw new HttpError(404, "not_found", "Aucune partie en cours avec cet identifiant.");
        return { ok: true };
      },
    },
  ];
}
