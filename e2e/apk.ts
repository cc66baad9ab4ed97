// Reads the files of a built APK (a zip archive) and checks that its assets are the
// built client and that it carries the shell's code. Used by the Android journey, which
// serves the page from the APK's own assets, and by android/check.sh:
//   npx tsx e2e/apk.ts check-assets android/build/korandy-mevana.apk dist
//   npx tsx e2e/apk.ts check-code android/build/korandy-mevana.apk android/src
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { inflateRawSync } from "node:zlib";

/** Where the built client sits inside the APK. */
export const APK_WEB_ROOT = "assets/www/";

/** Every file of the archive: name → bytes. */
export function readZip(file: string): Map<string, Buffer> {
  const zip = readFileSync(file);
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 65_557); i--) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error(`${file} : pas une archive zip`);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files = new Map<string, Buffer>();
  for (let n = 0; n < count; n++) {
    if (zip.readUInt32LE(at) !== 0x02014b50) throw new Error(`${file} : répertoire central illisible`);
    const method = zip.readUInt16LE(at + 10);
    const packedSize = zip.readUInt32LE(at + 20);
    const size = zip.readUInt32LE(at + 24);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString("utf8", at + 46, at + 46 + nameLength);
    at += 46 + nameLength + extraLength + commentLength;
    if (name.endsWith("/")) continue;
    const dataAt = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(dataAt, dataAt + packedSize);
    const bytes = method === 0 ? Buffer.from(data) : method === 8 ? inflateRawSync(data) : unsupported(name, method);
    if (bytes.length !== size) throw new Error(`${file} : ${name} a une taille inattendue`);
    files.set(name, bytes);
  }
  return files;
}

function unsupported(name: string, method: number): never {
  throw new Error(`${name} : compression ${method} non prise en charge`);
}

/** The built client as packed in the APK: path inside dist/ → bytes. */
export function readApkWeb(apk: string): Map<string, Buffer> {
  const web = new Map<string, Buffer>();
  for (const [name, data] of readZip(apk)) {
    if (name.startsWith(APK_WEB_ROOT)) web.set(name.slice(APK_WEB_ROOT.length), data);
  }
  return web;
}

/** Every file under a folder, as paths with "/" relative to it. */
export function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"))
    .sort();
}

/** What differs between dist/ and the APK's assets: files missing, changed or left over. */
export function compareAssets(apk: string, dist: string): string[] {
  const web = readApkWeb(apk);
  const problems: string[] = [];
  const files = listFiles(dist);
  for (const path of files) {
    const packed = web.get(path);
    if (!packed) problems.push(`absent de l’APK : ${path}`);
    else if (!packed.equals(readFileSync(join(dist, path)))) problems.push(`différent dans l’APK : ${path}`);
  }
  const known = new Set(files);
  for (const path of web.keys()) if (!known.has(path)) problems.push(`en trop dans l’APK : ${path}`);
  return problems;
}

/**
 * What is wrong with the app's code: an APK without classes.dex, or whose dex lacks one of
 * `classes` (e.g. "mg.korandymevana.MainActivity"), installs and then closes at once.
 */
export function codeProblems(files: Map<string, Buffer>, classes: string[]): string[] {
  const dex = files.get("classes.dex");
  if (!dex) return ["classes.dex absent de l’APK"];
  if (dex.toString("latin1", 0, 4) !== "dex\n") return ["classes.dex n’est pas un fichier dex"];
  // Every class the dex defines or uses is named in its string table by its descriptor.
  return classes
    .filter((name) => !dex.includes(`L${name.replaceAll(".", "/")};`))
    .map((name) => `classe absente de classes.dex : ${name}`);
}

/** The top-level classes of a Java source folder, e.g. "mg.korandymevana.Bridge". */
export function javaClasses(srcDir: string): string[] {
  return listFiles(srcDir)
    .filter((f) => f.endsWith(".java"))
    .map((f) => f.slice(0, -".java".length).replaceAll("/", "."));
}

const [command, apkArg, dirArg] = process.argv.slice(2);
if (process.argv[1] === import.meta.filename && command === "check-assets") {
  if (!apkArg || !dirArg) throw new Error("usage : tsx e2e/apk.ts check-assets <apk> <dist>");
  const problems = compareAssets(apkArg, dirArg);
  for (const p of problems) console.error(`android : ${p}`);
  if (problems.length > 0) process.exit(1);
  console.log(`android : les ${listFiles(dirArg).length} fichiers de ${dirArg} sont dans l’APK, identiques`);
}
if (process.argv[1] === import.meta.filename && command === "check-code") {
  if (!apkArg || !dirArg) throw new Error("usage : tsx e2e/apk.ts check-code <apk> <android/src>");
  // The build writes BuildSettings (base URL, version) next to the sources.
  const classes = [...javaClasses(dirArg), "mg.korandymevana.BuildSettings"];
  const problems = codeProblems(readZip(apkArg), classes);
  for (const p of problems) console.error(`android : ${p}`);
  if (problems.length > 0) process.exit(1);
  console.log(`android : les ${classes.length} classes de l’application sont dans classes.dex`);
}
