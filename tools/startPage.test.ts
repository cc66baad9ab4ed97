import { describe, expect, it } from "vitest";
import { deferStylesheets } from "./startPage";

describe("start page stylesheets", () => {
  it.each([
    [
      '<link rel="stylesheet" crossorigin href="/assets/main-Ab12Cd34.css">',
      '<link rel="preload" as="style" crossorigin href="/assets/main-Ab12Cd34.css" data-km-start>',
    ],
    [
      '<link rel="stylesheet" href="/assets/main-Ab12Cd34.css" />',
      '<link rel="preload" as="style" href="/assets/main-Ab12Cd34.css" data-km-start>',
    ],
    // Not one of the build's files: left alone.
    [
      '<link rel="stylesheet" href="https://example.org/x.css">',
      '<link rel="stylesheet" href="https://example.org/x.css">',
    ],
    ['<link rel="manifest" href="/manifest.webmanifest" />', '<link rel="manifest" href="/manifest.webmanifest" />'],
  ])("%s", (tag, expected) => {
    expect(deferStylesheets(`<head>${tag}</head>`)).toBe(`<head>${expected}</head>`);
  });
});
