// Small line icons drawn in the current text colour, 24 × 24 unless sized.
import type { ComponentChildren } from "preact";

/** The common frame: a 24 × 24 line drawing scaled to `size`; screens draw their own icons in it. */
export function LineIcon({ size = 24, children }: { size?: number; children: ComponentChildren }) {
  // `size` changes only the width and height; the viewBox stays 24 × 24, so the children's
  // coordinates and the stroke scale together: at size 12 the stroke of 2 is drawn 1 pixel wide.
  // The svg is hidden from screen readers, so a control showing nothing but an icon needs a name
  // of its own.
  return (
    <svg
      class="km-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * An undefined `size` passes through to LineIcon, whose default of 24 then applies; the icons
 * below rely on the same.
 */
export const PersonIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7" />
  </LineIcon>
);

export const PhoneIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <rect x="6" y="2" width="12" height="20" rx="2.5" />
    <path d="M11 18h2" />
  </LineIcon>
);

/**
 * The shackle ends on the body's top edge: its right leg comes down 3 from y = 7.5 to 10.5, the
 * rect's y, so the two must move together.
 */
export const LockIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </LineIcon>
);

export const EyeIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </LineIcon>
);

/**
 * The outline is drawn in two open pieces, with gaps beside the slash that runs from (3, 3) to
 * (21, 21).
 */
export const EyeOffIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M10.6 5.1A10 10 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3.2 4.1M6.6 6.6C3.7 8.4 2 12 2 12s3.6 7 10 7a9.7 9.7 0 0 0 5.4-1.6" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    <path d="M3 3l18 18" />
  </LineIcon>
);

export const BackArrowIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M20 12H5" />
    <path d="M11 5l-7 7 7 7" />
  </LineIcon>
);

export const CheckIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M5 12.5l4.5 4.5L19 7.5" />
  </LineIcon>
);

export const CloseIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M6 6l12 12M18 6L6 18" />
  </LineIcon>
);

export const TimerIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <circle cx="12" cy="13.5" r="7.5" />
    <path d="M12 13.5V9.5M9.5 2.5h5" />
  </LineIcon>
);
