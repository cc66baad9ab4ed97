// Line icons of the home screen, drawn in the current text colour.
import { LineIcon } from "../../ui/icons";

export const WrenchIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M14.7 6.3a4 4 0 0 0-5.4 5.2L3.5 17.3a1.8 1.8 0 0 0 2.5 2.5l5.8-5.8a4 4 0 0 0 5.2-5.4l-2.6 2.6-2.3-.5-.5-2.3z" />
  </LineIcon>
);

export const UpdateIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M20 12a8 8 0 1 1-2.3-5.7" />
    <path d="M20 4v5h-5" />
    <path d="M12 8v5l3 2" />
  </LineIcon>
);

export const MegaphoneIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M3 10v4a1 1 0 0 0 1 1h3l7 4V5L7 9H4a1 1 0 0 0-1 1z" />
    <path d="M18 9a4 4 0 0 1 0 6" />
    <path d="M8 15l1 5" />
  </LineIcon>
);

export const BookIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M4 5a2 2 0 0 1 2-2h13v15H6a2 2 0 0 0-2 2z" />
    <path d="M4 20a2 2 0 0 0 2 1h13v-3" />
    <path d="M8 7h7" />
  </LineIcon>
);

export const ChevronIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M9 5l7 7-7 7" />
  </LineIcon>
);
