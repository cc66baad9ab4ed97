// Copying a public id to the clipboard, with the confirmation under the screen.
import type { App } from "../../app/context";

const NOTICE_MS = 4000;

export function copyPublicId(app: Pick<App, "platform" | "messages">, publicId: string): void {
  app.platform.clipboard.copy(publicId).then(
    () => app.messages.show(`ID ${publicId} copié`, NOTICE_MS),
    () => app.messages.show(`Impossible de copier l’ID ${publicId}.`, NOTICE_MS),
  );
}
