// Fetching code on demand: a page's module and the stylesheets its chunk brings.
// A dynamic import that failed (no network) is simply tried again; the build's
// chunk loader, though, never asks twice for a stylesheet that failed, so after any
// failure the page's stylesheets that never loaded are asked for again first.

/** True once an import has failed: some stylesheet may have failed with it. */
let failedBefore = false;

/** Imports a module, first fetching again the stylesheets that a failed attempt left unloaded. */
export async function importChunk<T>(load: () => Promise<T>): Promise<T> {
  if (failedBefore) {
    failedBefore = false;
    await reloadFailedStylesheets();
  }
  try {
    return await load();
  } catch (error) {
    failedBefore = true;
    throw error;
  }
}

/** Replaces each stylesheet link that holds no sheet by a fresh one; rejects when one fails again. */
async function reloadFailedStylesheets(): Promise<void> {
  const failed = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => link.sheet === null,
  );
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
  if (results.includes(false)) {
    failedBefore = true;
    throw new Error("Feuille de style introuvable");
  }
}
