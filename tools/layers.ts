// The client's layers: which top-level folder of src/ may import which. A folder
// imports only from folders below it in LAYERS (or from itself); the lint step of the
// tests (tools/layers.test.ts) fails on any import that goes up or sideways, so that
// no cycle between folders comes back. Run by hand for the whole picture:
//   npx tsx tools/layers.ts          (edges, cycles and wrong-way imports)
// Tests and test support (src/testing/, *.test.ts[x]) and the gallery may reach any
// folder: they are not part of the shipped layers.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * From the top down; each row may import the rows below it. Folders on one row are
 * independent of each other (neither imports the other).
 */
export const LAYERS: readonly (readonly string[])[] = [
  ["main.ts"], // program entry
  ["shell"], // start-up, the gate, the home screen, the page registry
  ["lobby", "table"], // the game's screens: the lobby opens the table through the page its opener gives it
  ["account"], // the account's screens (sign-in, wallet, profiles, rules, terms), also opened from the table
  ["app"], // the app context: the shared objects every screen reaches, the error hooks
  ["graphics"], // drawing: cards, seats, hand, scenes
  ["ui", "realtime", "api"], // widgets and navigation; the realtime session; the HTTP API client
  ["model"], // game records and rules, pure
  ["platform"], // the platform services behind interfaces
  ["base", "version.ts"], // small shared primitives that import nothing of the app
];

/** Files that stand outside the layers: tests, test support, the gallery. */
export function outsideLayers(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.startsWith(`testing${sep}`) || /^gallery[^/\\]*\.tsx?$/.test(file);
}

const IMPORT =
  /(?:\bimport|\bexport)\s[^;]*?\bfrom\s*["']([^"']+)["']|\bimport\s*\(\s*["']([^"']+)["']\s*\)|\bimport\s+["']([^"']+)["']/g;

/** The relative module names a source text imports, e.g. ["../ui/observable", "./App"]. */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  // Comment lines may show an import as an example; they import nothing.
  const code = text
    .split("\n")
    .filter((line) => !/^\s*(\/\/|\/\*|\*)/.test(line))
    .join("\n");
  for (const match of code.matchAll(IMPORT)) {
    const name = match[1] ?? match[2] ?? match[3];
    if (name !== undefined && name.startsWith(".")) found.push(name);
  }
  return found;
}

/** The top-level folder (or root file) of a path relative to src/, e.g. "table" or "main.ts". */
export function topOf(file: string): string {
  return file.split(sep)[0] ?? file;
}

function sourceFiles(dir: string, root: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, root, out);
    else if (/\.tsx?$/.test(name)) out.push(relative(root, path));
  }
  return out;
}

/** The top-level folder or root file a resolved import names ("./version" is "version.ts"). */
function targetOf(srcDir: string, target: string): string {
  if (target.includes(sep) || isDirectory(join(srcDir, target))) return topOf(target);
  return /\.[a-z]+$/.test(target) ? target : `${target}.ts`;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export interface FolderEdge {
  from: string;
  to: string;
  /** Each importing file and the module it names, e.g. "shell/App.tsx → ../app/session". */
  imports: string[];
}

/** Imports between different top-level folders of the src/ tree, outside tests. */
export function folderEdges(srcDir: string): FolderEdge[] {
  const edges = new Map<string, FolderEdge>();
  for (const file of sourceFiles(srcDir, srcDir)) {
    if (outsideLayers(file)) continue;
    const from = topOf(file);
    for (const name of importsOf(readFileSync(join(srcDir, file), "utf8"))) {
      const target = relative(srcDir, resolve(srcDir, dirname(file), name));
      if (target.startsWith("..")) continue;
      const to = targetOf(srcDir, target);
      if (to === from) continue;
      const key = `${from}→${to}`;
      const edge = edges.get(key) ?? { from, to, imports: [] };
      edge.imports.push(`${file} → ${name}`);
      edges.set(key, edge);
    }
  }
  return [...edges.values()].sort((a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to));
}

/** Groups of folders that reach each other (strongly connected, more than one folder). */
export function folderCycles(edges: readonly FolderEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const nodes = [...new Set(edges.flatMap((e) => [e.from, e.to]))].sort();
  // Tarjan's algorithm.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  const visit = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (stack.includes(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return groups;
}

/** Pairs of folders that import each other, e.g. ["lobby", "table"]. */
export function mutualPairs(edges: readonly FolderEdge[]): [string, string][] {
  const has = new Set(edges.map((e) => `${e.from}→${e.to}`));
  return edges.filter((e) => e.from < e.to && has.has(`${e.to}→${e.from}`)).map((e) => [e.from, e.to]);
}

/** The row of a folder in LAYERS, or -1 when it has none. */
export function rowOf(folder: string, layers = LAYERS): number {
  return layers.findIndex((row) => row.includes(folder));
}

/** Imports that go up, sideways, or from or to a folder with no row. */
export function wrongWay(edges: readonly FolderEdge[], layers = LAYERS): FolderEdge[] {
  return edges.filter((e) => {
    const from = rowOf(e.from, layers);
    const to = rowOf(e.to, layers);
    return from < 0 || to < 0 || to <= from;
  });
}

function report(srcDir: string): number {
  const edges = folderEdges(srcDir);
  const cycles = folderCycles(edges);
  const pairs = mutualPairs(edges);
  const wrong = wrongWay(edges);
  console.log("Imports between folders of src/ (outside tests):");
  for (const e of edges) console.log(`  ${e.from} → ${e.to} (${e.imports.length})`);
  console.log(`Folders that import each other: ${pairs.length}`);
  for (const [a, b] of pairs) console.log(`  ${a} ↔ ${b}`);
  console.log(`Cycles (groups of folders that reach each other): ${cycles.length}`);
  for (const group of cycles) console.log(`  ${group.join(", ")}`);
  console.log(`Imports against the layers: ${wrong.reduce((n, e) => n + e.imports.length, 0)}`);
  for (const e of wrong) for (const line of e.imports) console.log(`  ${line}`);
  return wrong.length === 0 && cycles.length === 0 ? 0 : 1;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = report(join(dirname(fileURLToPath(import.meta.url)), "..", "src"));
}
