// The drawn parts of modal entries and pages: dialog card, bottom sheet, top bar,
// and the page frame (top bar, scrolling body, optional fixed bottom panel).
// Open dialogs and sheets with useNavigation().dialog(...) / .sheet(...).
import "./widgets.css";
import type { ComponentChildren } from "preact";
import { useId } from "preact/hooks";
import { useEntry, useNavigation } from "./context";
import { BackArrowIcon } from "./icons";

export interface DialogProps {
  /** e.g. "Partie privée". */
  title?: string;
  children?: ComponentChildren;
  /** The buttons, end-aligned under the content. */
  actions?: ComponentChildren;
  /** Without a title: the id of the heading the content draws itself, which names the dialog. */
  labelledBy?: string;
}

export function Dialog({ title, children, actions, labelledBy }: DialogProps) {
  const id = useId();
  return (
    <div class="km-dialog" role="dialog" aria-modal="true" aria-labelledby={title ? id : labelledBy}>
      {title && (
        <h2 class="km-dialog-title" id={id}>
          {title}
        </h2>
      )}
      <div class="km-dialog-body">{children}</div>
      {actions && <div class="km-dialog-actions">{actions}</div>}
    </div>
  );
}

export function BottomSheet({ title, children }: { title?: string; children?: ComponentChildren }) {
  const id = useId();
  return (
    <div class="km-sheet" role="dialog" aria-modal="true" aria-labelledby={title ? id : undefined}>
      <div class="km-sheet-handle" aria-hidden="true" />
      {title && (
        <h2 class="km-sheet-title" id={id}>
          {title}
        </h2>
      )}
      <div class="km-sheet-body">{children}</div>
    </div>
  );
}

export interface TopBarProps {
  /** e.g. "Portefeuille". */
  title: ComponentChildren;
  /** The back arrow's action; by default it does what the back gesture does. */
  onBack?: () => void;
  /** False hides the arrow; by default it shows on pushed pages only. */
  back?: boolean;
  /** Drawn at the end of the bar, e.g. icon buttons. */
  actions?: ComponentChildren;
}

export function TopBar({ title, onBack, back, actions }: TopBarProps) {
  const nav = useNavigation();
  const entry = useEntry();
  const showBack = back ?? entry !== null;
  return (
    <header class="km-topbar">
      {showBack && (
        <button
          type="button"
          class="km-topbar-back"
          aria-label="Retour"
          onClick={() => (onBack ? onBack() : nav.back())}
        >
          <BackArrowIcon />
        </button>
      )}
      <h1 class="km-topbar-title">{title}</h1>
      {actions && <div class="km-topbar-actions">{actions}</div>}
    </header>
  );
}

export interface PageProps extends TopBarProps {
  children?: ComponentChildren;
  /** A panel fixed at the bottom, e.g. a total and the main button. */
  footer?: ComponentChildren;
}

/** A full-screen page: top bar, scrolling content, optional fixed bottom panel. */
export function Page({ children, footer, ...bar }: PageProps) {
  return (
    <div class="km-page">
      <TopBar {...bar} />
      {/* Focusable, so that a keyboard can scroll a page of text. */}
      <main class="km-page-body" tabIndex={0}>
        {children}
      </main>
      {footer && <footer class="km-page-footer">{footer}</footer>}
    </div>
  );
}
