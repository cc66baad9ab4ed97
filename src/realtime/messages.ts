// Short texts for the table screens to show briefly (server refusals, the
// lost-connection warning). A text posted while nobody listens is not kept.

export type MessageListener = (text: string) => void;

export class SessionMessages {
  #listeners: MessageListener[] = [];

  /** Starts listening; returns the function that stops it. */
  listen(fn: MessageListener): () => void {
    this.#listeners = [...this.#listeners, fn];
    return () => {
      this.#listeners = this.#listeners.filter((l) => l !== fn);
    };
  }

  post(text: string): void {
    for (const fn of this.#listeners) fn(text);
  }
}

/** Shown when a command is dropped because the channel is down. */
export const LOST_CONNECTION = "Connexion perdue, reconnexion en cours…";
