// Line icons of the account screens (verification, password), drawn in the current text colour.
import { LineIcon } from "../ui/icons";

/** A speech bubble with three dots: a text message. */
export const SmsIcon = ({ size = 24 }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-5 4V6a1 1 0 0 1 1-1z" />
    <path d="M8.5 11h.01M12 11h.01M15.5 11h.01" stroke-width="2.6" />
  </LineIcon>
);

/** A padlock inside a turning arrow: the password is being reset. */
export const LockResetIcon = ({ size = 24 }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" />
    <path d="M3 3v4h4" />
    <rect x="9" y="11" width="6" height="5" rx="1" />
    <path d="M10.5 11V9.5a1.5 1.5 0 0 1 3 0V11" />
  </LineIcon>
);

/** An opened envelope with a letter: the request was sent. */
export const LetterReadIcon = ({ size = 24 }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M3 10l9-6 9 6v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
    <path d="M3 10l9 6 9-6" />
    <path d="M7 7.5V4h10v3.5" />
  </LineIcon>
);
