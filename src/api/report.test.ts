/*
 * Checks what a player may write in a report and the exact body built from it. The builders are
 * called directly and nothing is sent; the fake display is there only for its size, which ends up
 * in the platform text.
 */
import { describe, expect, it } from "vitest";
import { FakeDisplay } from "../testing/fakes";
import { playerReportBody, playerReportError, problemReportBody, problemReportError } from "./report";

const display = new FakeDisplay(393, 851);

describe("player report", () => {
  // The minimum of 5 characters is counted after trimming and binds only "autre": "  abcd  "
  // counts as 4 and is refused, while "triche" passes with no text.
  it.each([
    ["autre", "abcd", "Explique en quelques mots."],
    ["autre", "  abcd  ", "Explique en quelques mots."],
    ["autre", "abcde", null],
    ["triche", "", null],
  ] as const)("reason %s with %j gives %j", (reason, text, error) => {
    expect(playerReportError(reason, text)).toBe(error);
  });

  it("sends the label and the trimmed text, the game only when given, keys in order", () => {
    const body = playerReportBody({ target: "KM1", reason: "autre", text: " abcde ", gameId: "g-42" }, display);
    // Compared as JSON text because toEqual would ignore the order of the keys.
    expect(JSON.stringify(body)).toBe(
      '{"kind":"report","message":"Autre — abcde","target":"KM1","reason":"autre","gameId":"g-42","platform":"android 393x851","appVersion":19}',
    );
    // Blank text leaves the label alone, without the dash, and a null display leaves "android"
    // without a size.
    const plain = playerReportBody({ target: "KM1", reason: "complicite", text: "  ", gameId: null }, null);
    expect(plain).toEqual({
      kind: "report",
      message: "Complicité (joue avec un ami)",
      target: "KM1",
      reason: "complicite",
      platform: "android",
      appVersion: 19,
    });
  });
});

describe("problem report", () => {
  it.each([
    ["Bug", "Décris le problème en quelques mots."],
    ["  Bug!  ", "Décris le problème en quelques mots."],
    ["Bug !", null],
  ])("%j gives %j", (text, error) => {
    expect(problemReportError(text)).toBe(error);
  });

  it("sends the journal as context, without phone numbers", () => {
    const body = problemReportBody(" Ma carte ", ["09:07:01 → auth", "09:07:02 ← error 034 12 345 67"], display);
    expect(JSON.stringify(body)).toBe(
      '{"kind":"report","message":"Ma carte","platform":"android 393x851","appVersion":19,"context":["09:07:01 → auth","09:07:02 ← error [numéro]"]}',
    );
  });
});
