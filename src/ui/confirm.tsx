// A yes-or-no question in a dialog, e.g. "Retirer ce joueur ?" with "Annuler" and "Retirer".
import type { ComponentChildren } from "preact";
import { Amounts } from "./Amounts";
import { Button } from "./Button";
import type { Navigation } from "./navigation";
import { Dialog } from "./Surfaces";

export interface ConfirmOptions {
  /** e.g. "Confirmer le retrait". */
  title: string;
  text?: ComponentChildren;
  /** The confirming button, e.g. "Retirer". */
  confirm: string;
  /** Default "Annuler". */
  cancel?: string;
  /** Draws the confirming button filled (brand red) instead of as text. */
  filled?: boolean;
}

/** True only when the player pressed the confirming button; cancel, back or a tap outside give false. */
export async function askConfirmation(nav: Navigation, o: ConfirmOptions): Promise<boolean> {
  const answer = await nav.dialog<boolean>((entry) => (
    <Dialog
      title={o.title}
      actions={
        <>
          <Button variant="text" onClick={() => entry.close(false)}>
            {o.cancel ?? "Annuler"}
          </Button>
          <Button variant={o.filled ? "filled" : "text"} onClick={() => entry.close(true)}>
            <Amounts text={o.confirm} />
          </Button>
        </>
      }
    >
      {typeof o.text === "string" ? <Amounts text={o.text} /> : o.text}
    </Dialog>
  ));
  return answer === true;
}
