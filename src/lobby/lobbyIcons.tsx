// The lobby's own line icons.
import { LineIcon } from "../ui/icons";

type IconProps = { size?: number };

/** A crossed-out signal: the host cannot be reached. */
export const NoConnectionIcon = ({ size }: IconProps) => (
  <LineIcon size={size}>
    <path d="M2 8.8a15 15 0 0 1 4.2-2.7M10.7 5.1A15 15 0 0 1 22 8.8" />
    <path d="M5 12.6a10 10 0 0 1 3.2-2M15 10.3a10 10 0 0 1 4 2.3" />
    <path d="M8.5 16.2a5 5 0 0 1 7 0" />
    <circle cx="12" cy="19.5" r="0.6" />
    <path d="M3 3l18 18" />
  </LineIcon>
);

/** A card table seen from the side. */
export const TableIcon = ({ size }: IconProps) => (
  <LineIcon size={size}>
    <ellipse cx="12" cy="8" rx="9" ry="3.5" />
    <path d="M3 8v1.5c0 1.9 4 3.5 9 3.5s9-1.6 9-3.5V8" />
    <path d="M12 13v7M8 20h8" />
  </LineIcon>
);

/** A question mark in a circle. */
export const HelpIcon = ({ size }: IconProps) => (
  <LineIcon size={size}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M9.3 9.2a2.8 2.8 0 0 1 5.4 1c0 1.9-2.7 2.4-2.7 4" />
    <circle cx="12" cy="17.3" r="0.6" />
  </LineIcon>
);

/** Two people: players waiting. */
export const PeopleIcon = ({ size }: IconProps) => (
  <LineIcon size={size}>
    <circle cx="9" cy="8" r="3.5" />
    <path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
    <path d="M16 4.8a3.4 3.4 0 0 1 0 6.4M18.5 14.4c1.9.9 3 2.9 3 5.6" />
  </LineIcon>
);
