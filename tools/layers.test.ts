/*
 * Fails the test run when a source folder imports against the layer order, and checks the import
 * reader on known input. The first group reads the real src/ tree; the second uses a source string
 * and a small temporary tree. That tree is written while the tests are being collected, so it
 * exists before any of them runs, and afterAll removes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { folderCycles, folderEdges, importsOf, wrongWay } from "./layers";

const SRC = join(dirname(fileURLToPath(import.meta.url)), "..", "src");

describe("the client's layers", () => {
  it("has no import against the layers, hence no cycle between folders", () => {
    const edges = folderEdges(SRC);
    // Flattened to the import lines, so a failure shows the file and module to change, not just
    // two folder names.
    expect(wrongWay(edges).flatMap((e) => e.imports)).toEqual([]);
    expect(folderCycles(edges)).toEqual([]);
  });
});

describe("reading the imports", () => {
  it("finds static, dynamic, re-exported and side-effect imports, not those in comments", () => {
    const text = [
      'import { a } from "../ui/a";',
      "import {",
      "  b,",
      '} from "./b";',
      'export { c } from "../model/c";',
      'const page = lazyPage(() => import("../lobby/LobbyScreen"));',
      'import "./style.css";',
      'import { useState } from "preact/hooks";',
      '// e.g. import("../table/TableScreen")',
      ' * `lazyPage(() => import("../shell/pages"))`',
    ].join("\n");
    // "preact/hooks" is dropped because its name does not start with a dot.
    expect(importsOf(text)).toEqual(["../ui/a", "./b", "../model/c", "../lobby/LobbyScreen", "./style.css"]);
  });

  const dir = mkdtempSync(join(tmpdir(), "layers-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };
  write("ui/Button.tsx", 'import { Observable } from "../base/observable";\nimport "../shell/shell.css";\n');
  write("shell/App.tsx", 'import { Button } from "../ui/Button";\n');
  write("base/observable.ts", "export class Observable {}\n");
  // If tests were not left aside, this import would add base→shell and, through ui→base, pull base
  // into the cycle expected below.
  write("base/observable.test.ts", 'import { App } from "../shell/App";\n');
  write("testing/app.tsx", 'import { App } from "../shell/App";\n');

  it("reports a cycle between folders and the import that goes up, leaving tests aside", () => {
    const edges = folderEdges(dir);
    expect(edges.map((e) => `${e.from}→${e.to}`)).toEqual(["shell→ui", "ui→base", "ui→shell"]);
    expect(folderCycles(edges)).toEqual([["shell", "ui"]]);
    expect(wrongWay(edges).flatMap((e) => e.imports)).toEqual(["ui/Button.tsx → ../shell/shell.css"]);
  });
});
