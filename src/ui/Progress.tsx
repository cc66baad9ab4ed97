// Progress indicators: the small ring inside busy buttons, the centred spinner,
// and the loading view (page background with the spinner in its centre).
import "./widgets.css";

/** The small ring a busy button shows instead of its text; takes the text colour. */
export function ProgressRing({ size = 18 }: { size?: number }) {
  return (
    <svg class="km-ring" width={size} height={size} viewBox="0 0 24 24" role="progressbar" aria-label="Chargement">
      <circle
        cx="12"
        cy="12"
        r="9.5"
        fill="none"
        stroke="currentColor"
        stroke-width="3"
        stroke-linecap="round"
        stroke-dasharray="45 100"
      />
    </svg>
  );
}

/** A brand-red spinner. */
export function Spinner({ size = 40 }: { size?: number }) {
  return (
    <span class="km-spinner">
      <ProgressRing size={size} />
    </span>
  );
}

/** A whole screen waiting for data: page background, spinner in the centre. */
export function LoadingView() {
  return (
    <div class="km-loading-view">
      <Spinner />
    </div>
  );
}
