import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { hostCommand } from "./nodeFlags";

describe("the host's Node options", () => {
  // The benchmarks measure the host with hostNodeFlags: the scripts that run it must use the same.
  const scripts = (
    JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")) as {
      scripts: Record<string, string>;
    }
  ).scripts;
  it.each([
    ["host", (s: string) => s === hostCommand],
    ["start", (s: string) => s.endsWith(`&& ${hostCommand}`)],
  ])("npm run %s starts the host with them", (name, fits) => {
    expect(scripts[name], scripts[name]).toSatisfy(fits);
  });
});
