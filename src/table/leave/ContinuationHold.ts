// Whether a continued match's results view is asking "leave now?". Owned by the
// table screen, set by the results view and its continuation panel.
import { Observable } from "../../base/observable";

export class ContinuationHold extends Observable {
  /** The leave warning is shown instead of the countdown, e.g. false. */
  #value = false;

  get value(): boolean {
    return this.#value;
  }

  set(value: boolean): void {
    if (value === this.#value) return;
    this.#value = value;
    this.notify();
  }
}
