// The profile's line icons.
import { LineIcon } from "../../ui/icons";

/**
 * Size is optional. The defaults fit where the icons are used: 14 and 16 on the card, 20 in the
 * action buttons.
 */
type Size = { size?: number };

/**
 * The second path draws only the visible edges of the rear sheet, so its lines do not cross the
 * front one.
 */
export const CopyIcon = ({ size = 16 }: Size) => (
  <LineIcon size={size}>
    <rect x="9" y="9" width="11" height="11" rx="2" />
    <path d="M5 15V6a2 2 0 0 1 2-2h8" />
  </LineIcon>
);

export const EditIcon = ({ size = 14 }: Size) => (
  <LineIcon size={size}>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
  </LineIcon>
);

export const ShieldIcon = ({ size = 18 }: Size) => (
  <LineIcon size={size}>
    <path d="M12 3l8 3v6c0 4.5-3.4 8.2-8 9-4.6-.8-8-4.5-8-9V6z" />
    <path d="M8.5 12l2.5 2.5 4.5-5" />
  </LineIcon>
);

/**
 * The pole runs up from 21 to 4; the flag's outer edge goes in by 2 and back out, which makes the
 * notch.
 */
export const FlagIcon = ({ size = 18 }: Size) => (
  <LineIcon size={size}>
    <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
  </LineIcon>
);

export const HeartIcon = ({ size = 20 }: Size) => (
  <LineIcon size={size}>
    <path d="M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z" />
  </LineIcon>
);

export const DocumentIcon = ({ size = 20 }: Size) => (
  <LineIcon size={size}>
    <path d="M6 3h8l4 4v14H6z" />
    <path d="M14 3v4h4M9 12h6M9 16h6" />
  </LineIcon>
);

export const KeyIcon = ({ size = 20 }: Size) => (
  <LineIcon size={size}>
    <circle cx="8" cy="15" r="4" />
    <path d="M11 12l9-9M16 7l3 3" />
  </LineIcon>
);

/**
 * The corner radius of 5 is half the body's width of 10, which rounds both ends fully.
 */
export const BugIcon = ({ size = 20 }: Size) => (
  <LineIcon size={size}>
    <rect x="7" y="8" width="10" height="12" rx="5" />
    <path d="M9 5l1.5 3M15 5l-1.5 3M3 13h4M17 13h4M4 19l3-2M20 19l-3-2M12 12v8" />
  </LineIcon>
);

export const LogoutIcon = ({ size = 20 }: Size) => (
  <LineIcon size={size}>
    <path d="M14 4H5v16h9M10 12h11M17 8l4 4-4 4" />
  </LineIcon>
);
