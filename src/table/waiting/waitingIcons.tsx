// The waiting room's line icons: remove a player, closed and open locks.
import { LineIcon } from "../../ui/icons";

export const PersonRemoveIcon = () => (
  <LineIcon size={20}>
    <circle cx="10" cy="8" r="4" />
    <path d="M2 21c0-4.4 3.6-7 8-7 1.7 0 3.3.4 4.6 1.2" />
    <path d="M16 18h6" />
  </LineIcon>
);

export const OpenLockIcon = () => (
  <LineIcon size={20}>
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="2" />
    <path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5" />
  </LineIcon>
);
