// The paper plane of the chat and quick-message send buttons.
import { LineIcon } from "../../ui/icons";

export const SendIcon = ({ size }: { size?: number }) => (
  <LineIcon size={size}>
    <path d="M21 3L10 14" />
    <path d="M21 3l-7 18-4-7-7-4 18-7z" />
  </LineIcon>
);
