/*
 * Checks which reports about the network line count as costly, with the line passed in as plain
 * data.
 */
import { describe, expect, it } from "vitest";
import { isCostlyLine, type LineInfo } from "./browser";

describe("a costly line, on which no page's code is fetched ahead", () => {
  // Either sign is enough: the data saver makes even 4G costly, and 2G does so without it.
  it.each<[string, LineInfo | undefined, boolean]>([
    ["a browser that tells nothing", undefined, false],
    ["a 4G line", { saveData: false, effectiveType: "4g" }, false],
    ["a 3G line", { effectiveType: "3g" }, false],
    ["a 2G line", { effectiveType: "2g" }, true],
    ["a slower one still", { effectiveType: "slow-2g" }, true],
    ["the phone's data saver on a 4G line", { saveData: true, effectiveType: "4g" }, true],
  ])("%s: %s", (_name, line, costly) => {
    expect(isCostlyLine(line)).toBe(costly);
  });
});
