// Fetching code on demand: a page's module and the stylesheets its chunk brings.
// A dynamic import that failed (no network) is simply tried again; the build's
// chunk loader, though, never asks twice for a stylesheet, so the stylesheets that
// failed to load are asked for again first.

/** Stylesheet links whose load failed, noted as it happens. */
const failedStyles = new Set<HTMLLinkElement>();
if (typeof document !== "undefined") {
  // Load errors do not bubble: listened for on the way down.
  document.addEventListener(
    "error",
    (event) => {
      const link = event.target;
      if (link instanceof HTMLLinkElement && link.rel === "stylesheet") failedStyles.add(link);
    },
    true,
  );
}

/** Imports a module, first fetching again the stylesheets that failed before. */
export async function importChunk<T>(load: () => Promise<T>): Promise<T> {
  if (failedStyles.size > 0) await reloadFailedStylesheets();
  return load();
}

/** Replaces each failed stylesheet link by a fresh one; rejects when one fails again. */
async function reloadFailedStylesheets(): Promise<void> {
  const failed = [...failedStyles];
  failedStyles.clear();
  const results = await Promise.all(
    failed.map(
      (old) =>
        new Promise<boolean>((resolve) => {
          const link = old.cloneNode() as HTMLLinkElement;
          link.addEventListener("load", () => resolve(true), { once: true });
          link.addEventListener("error", () => resolve(false), { once: true });
          old.replaceWith(link);
        }),
    ),
  );
  if (results.includes(false)) throw new Error("Feuille de style introuvable");
}
