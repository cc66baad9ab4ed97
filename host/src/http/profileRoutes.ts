// The player's own profile, the avatar choice and other players' cards.
import type { ApiRequest, Route } from "./router";
import { HttpError, badRequest } from "./errors";
import { requiredText } from "./fields";
import { requireCaller } from "./auth";
import { accountByPublicId, setAvatar } from "../store/accounts";
import { recentMovements } from "../store/ledger";
import { recentPayments } from "../store/payments";
import { firstGate } from "../services/gates";
import { minDeposit, minWithdraw } from "./walletRoutes";

/** The avatar ids players may choose. */
export const avatarIds: readonly string[] = [
  "babakoto",
  "sifaka",
  "varikandra",
  "maky",
  "hayhay",
  "fosa",
  "tanalahy",
  "sokake",
  "tenrec",
  "fody",
  "omby",
  "renala",
  "lavanila",
  "ravinala",
  "lolo",
  "litchi",
];

/**
 * Turns a stored time in milliseconds into ISO text in UTC: 0 gives "1970-01-01T00:00:00.000Z". A
 * value that is no valid date throws a RangeError.
 */
const iso = (ms: number): string => new Date(ms).toISOString();

/**
 * Answers in snake case, unlike the player card below, and sends at most 50 movements and 20
 * payment requests.
 */
function profile(req: ApiRequest) {
  const { ctx } = req;
  const { account, token } = requireCaller(req);
  // A gate closes payments without failing the request: the profile is still sent, with the gate's
  // message as the reason. Null means that payments are open.
  const gate = firstGate(ctx, account, token);
  return {
    user: {
      username: account.username,
      public_id: account.publicId,
      avatar: account.avatar,
      phone: account.phone,
      created_at: iso(account.createdAt),
      games_played: account.gamesPlayed,
      games_won: account.gamesWon,
      rating: account.rating,
    },
    balance: account.balance,
    currency: "Ar",
    payments: {
      enabled: gate === null,
      reason: gate === null ? null : `Dépôts et retraits fermés : ${gate.message}`,
      limits: { minDeposit, minWithdraw },
    },
    history: recentMovements(ctx.db, account.id, 50).map((m) => ({
      kind: m.kind,
      delta: m.delta,
      balance_after: m.balanceAfter,
      created_at: iso(m.createdAt),
    })),
    requests: recentPayments(ctx.db, account.id, 20).map((p) => ({
      id: p.id,
      kind: p.kind,
      amount: p.amount,
      status: p.status,
      phone: p.phone,
      created_at: iso(p.createdAt),
    })),
  };
}

async function avatar(req: ApiRequest) {
  const { account } = requireCaller(req);
  // The id is not trimmed, so " litchi" with a leading space is refused by the list check.
  const id = requiredText(await req.body(), "avatar", { max: 32 });
  // Only ids from the list reach the store, so adding an avatar means adding it to avatarIds too.
  if (!avatarIds.includes(id)) throw badRequest("bad_avatar", "Cet avatar n’existe pas.");
  setAvatar(req.ctx.db, account.id, id);
  return { ok: true, avatar: id };
}

function player(req: ApiRequest) {
  // The caller's account is not used, but a request without a valid session must stop here.
  requireCaller(req);
  // A missing parameter and one made of spaces both become "", and get the same 400.
  const pid = req.url.searchParams.get("pid")?.trim() ?? "";
  if (pid === "" || pid.length > 32) throw badRequest("bad_field", "Identifiant de joueur manquant ou invalide.");
  const card = accountByPublicId(req.ctx.db, pid);
  if (!card) throw new HttpError(404, "not_found", "Joueur introuvable.");
  // The card goes to other players, so it leaves out the phone number and the balance that the
  // profile holds.
  return {
    username: card.username,
    publicId: card.publicId,
    avatar: card.avatar,
    createdAt: iso(card.createdAt),
    gamesPlayed: card.gamesPlayed,
    gamesWon: card.gamesWon,
    rating: card.rating,
    stakedGames: card.stakedGames,
  };
}

export function profileRoutes(): Route[] {
  return [
    { method: "GET", path: "/api/profile", handle: profile },
    { method: "POST", path: "/api/avatar", handle: avatar },
    { method: "GET", path: "/api/player", handle: player },
  ];
}
