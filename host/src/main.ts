// Reads settings from the environment and starts HTTP + WebSocket on one port.
import { readSettings, SettingsError } from "./settings";
import { startHost } from "./server";
import { answerProbe } from "./probe";

async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  const host = await startHost(settings);
  if (host.ctx.probe) answerProbe(host.ctx.probe);
  console.log(`Korandy Mevana : http://localhost:${host.port}`);
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  if (code === "EADDRINUSE") console.error("Le port demandé est déjà utilisé : choisis-en un autre avec PORT.");
  else console.error(error);
  process.exit(1);
});
