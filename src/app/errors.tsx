// The error hooks: render failures caught by boundaries, and uncaught errors and
// rejections passed up by the page. Both end in the automatic error report; the
// player sees no message from them and the app keeps running.
import { Component, type ComponentChildren } from "preact";
import { reportClientError } from "../api/errorReport";
import type { Clock } from "../platform/types";
import type { Observable } from "../base/observable";

/** The stack trace of an error, null for a thrown non-error. */
export function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : null;
}

/** The presentation installed before the reporter: the console, by default. */
let previousHandler: (error: unknown, label: string) => void = (error, label) => {
  console.error(`Erreur d’affichage (${label}) :`, error);
};

/** Replaces the presentation that runs before each render failure is reported. */
export function setFrameworkErrorPresenter(fn: (error: unknown, label: string) => void): void {
  previousHandler = fn;
}

/** A render failure: first the previous presentation, then the report with its context label. */
export function handleFrameworkError(error: unknown, label: string): void {
  try {
    previousHandler(error, label);
  } catch {
    // A broken presentation must not stop the report.
  }
  reportClientError(error, stackOf(error), label);
}

/** An uncaught error or rejection: reported without a label; the caller marks it handled. */
export function handleUncaughtError(error: unknown): void {
  reportClientError(error, stackOf(error), null);
}

interface BoundaryProps {
  /** Names the part that caught the failure in the report, e.g. "écran home". */
  label: string;
  /** After a failure, the children are drawn again at the next change of any of these. */
  retryOn?: readonly Observable[];
  /** After a failure, the children are drawn again this long after it (needs clock). */
  retryAfterMs?: number;
  clock?: Clock;
  /** Runs once per caught failure, after it is reported, e.g. closing the pages. */
  onCaught?: () => void;
  children?: ComponentChildren;
}

/** Catches render failures below it; while failed it draws an empty page instead of its children. */
export class ErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  #stop: Array<() => void> = [];

  override componentWillUnmount(): void {
    this.#stopWaiting();
  }

  override componentDidCatch(error: unknown): void {
    handleFrameworkError(error, this.props.label);
    this.setState({ failed: true });
    // Wait for the next chance to draw the children again.
    this.#stopWaiting();
    for (const o of this.props.retryOn ?? []) this.#stop.push(o.subscribe(() => this.#retry()));
    const { clock, retryAfterMs } = this.props;
    if (clock && retryAfterMs !== undefined) this.#stop.push(clock.setTimeout(() => this.#retry(), retryAfterMs));
    try {
      this.props.onCaught?.();
    } catch (e) {
      handleUncaughtError(e);
    }
  }

  #retry(): void {
    this.#stopWaiting();
    this.setState({ failed: false });
  }

  #stopWaiting(): void {
    for (const stop of this.#stop) stop();
    this.#stop = [];
  }

  override render() {
    return this.state.failed ? <div class="km-shell-fallback" /> : this.props.children;
  }
}
