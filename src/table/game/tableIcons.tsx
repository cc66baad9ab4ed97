// The game table's own line icons.
import { LineIcon } from "../../ui/icons";

/**
 * Stateless line drawings for the table's controls, each a set of paths inside the shared LineIcon
 * frame.
 */
export const DownIcon = () => (
  <LineIcon size={20}>
    <path d="M12 4v14M6 12l6 6 6-6" />
  </LineIcon>
);

export const UpIcon = () => (
  <LineIcon size={20}>
    <path d="M12 20V6M6 12l6-6 6 6" />
  </LineIcon>
);

export const RulesIcon = () => (
  <LineIcon>
    <path d="M5 4h10a4 4 0 0 1 4 4v12H9a4 4 0 0 1-4-4z" />
    <path d="M9 9h6M9 13h6" />
  </LineIcon>
);

/**
 * The diagonal stroke is added over the unchanged bubble when `muted` is true.
 */
export const BubbleIcon = ({ muted }: { muted: boolean }) => (
  <LineIcon>
    <path d="M4 5h16v10H9l-5 4z" />
    {muted && <path d="M3 3l18 18" />}
  </LineIcon>
);
