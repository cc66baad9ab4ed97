// "/telecharger": the French page a phone opens to get the Android app, and the APK
// itself at a fixed address when it has been built (npm run apk).
import type { IncomingMessage, ServerResponse } from "node:http";
import { createReadStream, statSync } from "node:fs";

/** Where the APK is offered. */
export const APK_PATH = "/telecharger/korandy-mevana.apk";
/**
 * The media type registered for Android packages, sent with the file.
 */
const APK_TYPE = "application/vnd.android.package-archive";

/** The APK's size in bytes, or null when it has not been built. */
export function apkSize(file: string): number | null {
  try {
    const stat = statSync(file);
    // A directory at that path counts as not built, just like a missing file.
    return stat.isFile() ? stat.size : null;
  } catch {
    // A failed stat, whether the file is absent or cannot be reached, is reported as null, so
    // callers have one case to handle.
    return null;
  }
}

/** "568 Ko" */
const kilobytes = (bytes: number) => `${Math.max(1, Math.round(bytes / 1024))} Ko`;

/**
 * Builds the whole page as text, without reading the disk. Only a null size selects the "not
 * built" message; a size of 0 still gives the button, shown as 1 Ko because the displayed size
 * never goes below 1. The values are inserted as they are, without HTML escaping, so a text
 * parameter added here would need it.
 */
export function downloadPage(latest: number, size: number | null): string {
  const body =
    size === null
      ? `<p class="missing">La version Android n’est pas construite sur ce serveur : il n’y a rien à télécharger pour le moment.</p>
  <a class="button secondary" href="/">Jouer dans le navigateur</a>`
      : `<a class="button" href="${APK_PATH}" download="korandy-mevana.apk">Télécharger l’application (${kilobytes(size)})</a>
  <h2>Installer sur ton téléphone Android</h2>
  <ol>
    <li>Ouvre cette page dans Chrome et touche le bouton ci-dessus.</li>
    <li>À la fin du téléchargement, touche « Ouvrir ». Si Android le demande, autorise Chrome à installer des applications.</li>
    <li>Touche « Installer » (ou « Mettre à jour »), puis ouvre Korandy Mevana : ton compte et ton solde sont gardés sur le serveur.</li>
  </ol>
  <p class="note">N’installe jamais l’application depuis un lien reçu par SMS ou par un inconnu.</p>`;
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#0C6B39">
<title>Télécharger Korandy Mevana</title>
<style>
  body { margin: 0; font-family: Roboto, system-ui, sans-serif; background: #F4F1EA; color: #161616; }
  header { background: #0C6B39; color: #fff; padding: 28px 24px 22px; }
  header h1 { font-size: 28px; font-weight: 900; margin: 0; letter-spacing: 0.5px; }
  header p { margin: 6px 0 0; opacity: 0.85; }
  main { max-width: 420px; margin: 0 auto; padding: 20px 24px 32px; }
  h2 { font-size: 18px; margin: 28px 0 8px; }
  ol { padding-left: 20px; line-height: 1.5; }
  li { margin-bottom: 6px; }
  a.button { display: block; text-align: center; background: #D0231C; color: #fff; text-decoration: none;
    font-weight: 800; font-size: 15px; padding: 16px 14px; border-radius: 8px; margin-top: 8px; }
  a.button.secondary { background: #fff; color: #161616; border: 1.5px solid #161616; font-weight: 700; }
  .missing { background: #fff; border: 1px solid #CFC8BA; border-radius: 8px; padding: 14px; line-height: 1.45; }
  .note { font-size: 13px; color: #5F5A51; line-height: 1.4; }
</style>
</head>
<body>
<header>
  <h1>KORANDY MEVANA</h1>
  <p class="version">Dernière version : ${latest}</p>
</header>
<main>
  ${body}
</main>
</body>
</html>
`;
}

export function sendDownloadPage(res: ServerResponse, latest: number, head: boolean, apkFile: string): void {
  // The file is examined on each request, so a package built or removed while the server runs
  // shows on the next load.
  const html = downloadPage(latest, apkSize(apkFile));
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Cache-Control": "no-cache",
  });
  // A HEAD request gets the same headers, with the length of the full page, but no body.
  res.end(head ? undefined : html);
}

/** The APK file, or a French 404 when it has not been built. */
export function sendApk(req: IncomingMessage, res: ServerResponse, apkFile: string): void {
  // One lookup decides between the 404 and the download, and also gives the length announced to
  // the client.
  const size = apkSize(apkFile);
  if (size === null) {
    const text = "La version Android n’est pas construite sur ce serveur.";
    // The length is counted in bytes: the accented letters and the curly apostrophe take more than
    // one byte in UTF-8, so the string's length would be too small.
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
    res.end(req.method === "HEAD" ? undefined : text);
    return;
  }
  res.writeHead(200, {
    "Content-Type": APK_TYPE,
    "Content-Length": size,
    "Content-Disposition": 'attachment; filename="korandy-mevana.apk"',
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
  });
  // Answered before the file is opened, since only the headers are wanted.
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(apkFile);
  // By now the 200 and the length have been written, so a read error can no longer become an error
  // answer. Cutting the connection lets the client see that the download is incomplete.
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
