// Another player's public card, opened from a seat or the waiting room.
import { asObject, optInt, optText } from "../model/decode";
import type { ApiClient } from "./client";
import { parseDate } from "./profile";

export interface PlayerCard {
  /** e.g. "Haja"; "?" when absent. */
  readonly username: string;
  /** e.g. "KM7X2PQ9"; empty when absent. */
  readonly publicId: string;
  /** Avatar id, e.g. "omby"; null when absent. */
  readonly avatar: string | null;
  /** Milliseconds since the epoch; null when absent or unreadable. */
  readonly createdAt: number | null;
  /** e.g. 9 */
  readonly gamesPlayed: number;
  /** e.g. 7 */
  readonly gamesWon: number;
  /** e.g. 1200 */
  readonly rating: number;
  /** Games played with a stake, e.g. 3. */
  readonly stakedGames: number;
}

export function decodePlayerCard(json: unknown): PlayerCard {
  const o = asObject(json);
  return {
    username: optText(o, "username", "?"),
    publicId: optText(o, "publicId", ""),
    avatar: optText(o, "avatar"),
    createdAt: parseDate(optText(o, "createdAt", "")),
    gamesPlayed: optInt(o, "gamesPlayed", 0),
    gamesWon: optInt(o, "gamesWon", 0),
    rating: optInt(o, "rating", 0),
    stakedGames: optInt(o, "stakedGames", 0),
  };
}

export async function fetchPlayerCard(api: ApiClient, token: string, publicId: string): Promise<PlayerCard> {
  const path = `/api/player?pid=${encodeURIComponent(publicId)}`;
  return decodePlayerCard(await api.request("GET", path, undefined, token));
}
