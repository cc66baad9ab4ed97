// The table password prompt: one obscured field, 4 to 16 characters after trimming.
import { useState } from "preact/hooks";
import { Button } from "../../ui/Button";
import { LockIcon } from "../../ui/icons";
import type { Navigation } from "../../ui/navigation";
import { Dialog } from "../../ui/Surfaces";
import { TextField } from "../../ui/TextField";

/**
 * Shared by the check and the field's `maxLength`, so the two limits cannot drift apart.
 */
export const PASSWORD_MAX = 16;

/** The trimmed password, or the French error when it is not 4 to 16 characters. */
export function checkPassword(text: string): { password: string } | { error: string } {
  const password = text.trim();
  // Counts code points rather than UTF-16 units, so an emoji stored as a surrogate pair counts
  // once. " abc " trims to 3 and is refused, while " abcd " gives 4 and passes.
  const n = Array.from(password).length;
  return n < 4 || n > PASSWORD_MAX ? { error: "4 à 16 caractères" } : { password };
}

/** Asks for a password; null when the player cancels. */
export async function askPassword(nav: Navigation, title: string, confirm: string): Promise<string | null> {
  // Cancelling hands over null, which becomes undefined so that the dialog closes without an
  // answer.
  const answer = await nav.dialog<string>((entry) => (
    <PasswordPrompt title={title} confirm={confirm} onDone={(p) => entry.close(p ?? undefined)} />
  ));
  // Anything but a string counts as a cancel. An accepted password is never empty, because the
  // check requires four characters.
  return typeof answer === "string" ? answer : null;
}

function PasswordPrompt(props: { title: string; confirm: string; onDone: (password: string | null) => void }) {
  const [text, setText] = useState("");
  const [error, setError] = useState<string | null>(null);
  // Shared by the confirm button and the field's `onSubmit`. A refused password leaves the dialog
  // open with its text intact.
  const submit = (): void => {
    const checked = checkPassword(text);
    if ("error" in checked) setError(checked.error);
    else props.onDone(checked.password);
  };
  return (
    <Dialog
      title={props.title}
      actions={
        <>
          <Button variant="text" onClick={() => props.onDone(null)}>
            Annuler
          </Button>
          <Button variant="text" onClick={submit}>
            {props.confirm}
          </Button>
        </>
      }
    >
      <TextField
        label="Mot de passe"
        value={text}
        onInput={(v) => {
          // Editing clears the error, so the message never describes text that has since changed.
          setText(v);
          setError(null);
        }}
        obscure
        maxLength={PASSWORD_MAX}
        icon={<LockIcon size={20} />}
        error={error}
        enterKeyHint="done"
        onSubmit={submit}
        autoFocus
      />
    </Dialog>
  );
}
