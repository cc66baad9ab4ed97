import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Finds Chromium: CHROMIUM_PATH, else the one on PATH. Never downloads one. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  try {
    const found = execSync("command -v chromium || command -v chromium-browser", { shell: "/bin/sh" })
      .toString()
      .trim();
    if (found) return found;
  } catch {
    // fall through to the clear message below
  }
  throw new Error("Chromium est introuvable : installez le paquet Debian « chromium » ou réglez CHROMIUM_PATH.");
}
