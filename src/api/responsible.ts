// The responsible-play figures: the house's daily deposit maximum and what was used.
import { asObject, intItem, optInt, optObject, optText, optWith, type JsonObject } from "../model/decode";
import type { ApiClient } from "./client";

export interface ResponsiblePlayInfo {
  /** Ariary a player may deposit per 24 hours, e.g. 100000. */
  readonly houseMaxDay: number;
  /** Deposited over the last 24 hours, e.g. 2000. */
  readonly usedDay: number;
  /** Over the last 7 days, e.g. 12000. */
  readonly usedWeek: number;
  /** Over the last 30 days, e.g. 40000. */
  readonly usedMonth: number;
}

/** An object whose values are numbers or null; the values are not used. */
function numbersOrNull(v: unknown): JsonObject {
  const o = asObject(v);
  for (const key of Object.keys(o)) if (o[key] !== null) intItem(o[key]);
  return o;
}

export function decodeResponsiblePlayInfo(json: unknown): ResponsiblePlayInfo {
  const o = asObject(json);
  const used = optObject(o, "used") ?? {};
  // Read only so that a mistyped answer is refused as a whole.
  const limits = optObject(o, "limits");
  if (limits !== null) {
    for (const key of ["day", "week", "month"]) optInt(limits, key);
    optWith(limits, "pending", numbersOrNull);
  }
  optText(o, "pendingAt");
  optText(o, "excludedText");
  return {
    houseMaxDay: optInt(o, "houseMaxDay", 100_000),
    usedDay: optInt(used, "day", 0),
    usedWeek: optInt(used, "week", 0),
    usedMonth: optInt(used, "month", 0),
  };
}

export async function fetchResponsiblePlay(api: ApiClient, token: string): Promise<ResponsiblePlayInfo> {
  return decodeResponsiblePlayInfo(await api.request("GET", "/api/responsible", undefined, token));
}
