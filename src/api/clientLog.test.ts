/*
 * Checks the two client-log helpers: the platform text built from a display size, and a report
 * posted through a real ApiClient over a fake transport.
 */
import { describe, expect, it } from "vitest";
import { FakeDisplay, FakeHttp, jsonResponse } from "../testing/fakes";
import { ApiClient } from "./client";
import { platformText, sendClientLog } from "./clientLog";

describe("client log", () => {
  // Sizes are rounded before the zero check: 411.43 gives 411 and 914.5 rounds up to 915. A 0x0
  // display counts as unknown, just like null.
  it.each<[FakeDisplay | null, string]>([
    [new FakeDisplay(393, 851), "android 393x851"],
    [new FakeDisplay(411.43, 914.5), "android 411x915"],
    [new FakeDisplay(0, 0), "android"],
    [null, "android"],
  ])("platform text of %j is %j", (display, text) => {
    expect(platformText(display)).toBe(text);
  });

  it("posts a report with the token and reads its number, 0 when absent", async () => {
    const http = new FakeHttp(() => jsonResponse(200, { id: 17 }));
    const api = new ApiClient(http, "https://jeu.example.mg", () => null);
    expect(await sendClientLog(api, "tok", { kind: "report", message: "Bug" })).toBe(17);
    expect(http.requests[0]!.headers["Authorization"]).toBe("Bearer tok");
    // Swapping the handler keeps the same client, so only the answer changes: without "id", optInt
    // falls back to 0.
    http.handler = () => jsonResponse(200, {});
    expect(await sendClientLog(api, "tok", { kind: "report", message: "Bug" })).toBe(0);
  });
});
