// The wallet's line icons.
import { LineIcon } from "../../ui/icons";

/**
 * The size is optional and each icon sets its own default: 18 for the three tab icons, 20 for the
 * other two.
 */
type Size = { size?: number };

export const DepositIcon = ({ size = 18 }: Size) => (
  <LineIcon size={size}>
    <path d="M17 7L7 17M7 9v8h8" />
  </LineIcon>
);

export const WithdrawIcon = ({ size = 18 }: Size) => (
  <LineIcon size={size}>
    <path d="M7 17L17 7M9 7h8v8" />
  </LineIcon>
);

export const ReceiptIcon = ({ size = 18 }: Size) => (
  <LineIcon size={size}>
    <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
    <path d="M9 8h6M9 12h6M9 16h3" />
  </LineIcon>
);

export const InfoIcon = ({ size = 20 }: Size) => (
  <LineIcon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 11v6M12 7.5v.5" />
  </LineIcon>
);

/**
 * The loops draw nine dots at x 6, 12, 18 and y 4, 10, 16 (each y less 2); the tenth sits alone
 * under the middle column at y 21.
 */
export const DialpadIcon = ({ size = 20 }: Size) => (
  <LineIcon size={size}>
    {[6, 12, 18].flatMap((y) => [6, 12, 18].map((x) => <circle key={`${x}-${y}`} cx={x} cy={y - 2} r="1.3" />))}
    <circle cx="12" cy="21" r="1.3" />
  </LineIcon>
);
