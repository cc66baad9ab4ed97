// The private-table prompt: one obscured password field of 4 to 16 characters,
// asked before joining a locked table and before locking one's own.
import { useState } from "preact/hooks";
import { Button } from "./Button";
import { LockIcon } from "./icons";
import type { Navigation } from "./navigation";
import { Dialog } from "./Surfaces";
import { TextField } from "./TextField";
import { textLength } from "../model/characters";

/** A table password has at most this many characters (the fields stop there). */
export const TABLE_PASSWORD_MAX = 16;
/** … and at least this many once trimmed. */
export const TABLE_PASSWORD_MIN = 4;

/** The trimmed password, or null when it is not 4 to 16 characters long. */
export function validTablePassword(text: string): string | null {
  const password = text.trim();
  const n = textLength(password);
  return n < TABLE_PASSWORD_MIN || n > TABLE_PASSWORD_MAX ? null : password;
}

/**
 * Asks for a table password; resolves with the trimmed text, or null when the
 * player cancels or dismisses the prompt.
 * Joining: ("Partie privée", "Entrer"); locking: ("Verrouiller le salon", "Verrouiller").
 */
export async function askTablePassword(
  nav: Pick<Navigation, "dialog">,
  title: string,
  confirmLabel: string,
): Promise<string | null> {
  const answer = await nav.dialog<string>((entry) => (
    <PasswordPrompt
      title={title}
      confirmLabel={confirmLabel}
      onConfirm={(p) => entry.close(p)}
      onCancel={() => entry.close()}
    />
  ));
  return typeof answer === "string" ? answer : null;
}

interface PasswordPromptProps {
  title: string;
  confirmLabel: string;
  onConfirm: (password: string) => void;
  onCancel: () => void;
}

function PasswordPrompt({ title, confirmLabel, onConfirm, onCancel }: PasswordPromptProps) {
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  const confirm = () => {
    const password = validTablePassword(text);
    if (password === null) setError("4 à 16 caractères");
    else onConfirm(password);
  };
  return (
    <Dialog
      title={title}
      actions={
        <>
          <Button variant="text" onClick={onCancel}>
            Annuler
          </Button>
          <Button variant="text" onClick={confirm}>
            {confirmLabel}
          </Button>
        </>
      }
    >
      <TextField
        label="Mot de passe"
        value={text}
        onInput={(v) => {
          setText(v);
          setError(null);
        }}
        obscure
        maxLength={TABLE_PASSWORD_MAX}
        icon={<LockIcon size={20} />}
        error={error}
        autocomplete="off"
        autoCapitalize="none"
        enterKeyHint="done"
        onSubmit={confirm}
        autoFocus
      />
    </Dialog>
  );
}
