// "/telecharger": the French page that explains how to get the latest version of the app.
import type { ServerResponse } from "node:http";

export function downloadPage(latest: number): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Télécharger Korandy Mevana</title>
<style>
  body { margin: 0; font-family: Roboto, system-ui, sans-serif; background: #f7f5f0; color: #1d1d1f; }
  main { max-width: 420px; margin: 0 auto; padding: 24px; }
  h1 { font-size: 30px; font-weight: 900; margin: 8px 0 4px; }
  h1 span { color: #c62828; }
  h2 { font-size: 18px; margin: 24px 0 8px; }
  ol { padding-left: 20px; line-height: 1.5; }
  .version { color: #6b6b6b; }
  a.button { display: block; text-align: center; background: #c62828; color: #fff; text-decoration: none;
    font-weight: 700; padding: 14px; border-radius: 12px; margin-top: 16px; }
  .note { font-size: 13px; color: #6b6b6b; line-height: 1.4; }
</style>
</head>
<body>
<main>
  <h1>KORANDY <span>MEVANA</span></h1>
  <p class="version">Dernière version : ${latest}</p>
  <p>Pour profiter des nouveautés et corrections, installe la dernière version de l’application.</p>
  <h2>Sur ton téléphone Android</h2>
  <ol>
    <li>Ouvre cette page dans Chrome.</li>
    <li>Touche le bouton ci-dessous pour ouvrir l’application à jour.</li>
    <li>Dans le menu de Chrome (⋮), choisis « Ajouter à l’écran d’accueil » ou « Installer l’application ».</li>
    <li>Ouvre Korandy Mevana depuis l’icône : ton compte et ton solde sont gardés sur le serveur.</li>
  </ol>
  <a class="button" href="/">Ouvrir la dernière version</a>
  <p class="note">Si l’ancienne version s’ouvre encore, ferme complètement l’application puis rouvre-la : la mise à jour se fait au démarrage.</p>
  <p class="note">N’installe jamais l’application depuis un lien reçu par SMS ou par un inconnu.</p>
</main>
</body>
</html>
`;
}

export function sendDownloadPage(res: ServerResponse, latest: number, head: boolean): void {
  const html = downloadPage(latest);
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": Buffer.byteLength(html),
    "Cache-Control": "no-cache",
  });
  res.end(head ? undefined : html);
}
