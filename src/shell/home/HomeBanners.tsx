// The notices under the top row: the announcement, maintenance and a newer version.
// A screen reader hears a maintenance or a new version once, as the banner appears.
import { Button } from "../../ui/Button";
import { useAnnouncement } from "../../ui/context";
import { CloseIcon } from "../../ui/icons";
import { MegaphoneIcon, UpdateIcon, WrenchIcon } from "./homeIcons";
import { NoticeTicker } from "./NoticeTicker";

/**
 * Holds no state of its own: the text moves or wraps according to `still`, and the close button
 * only calls `onClose`, so the row goes away when the caller stops drawing it.
 */
export function AnnouncementRow(props: { text: string; important: boolean; still: boolean; onClose: () => void }) {
  return (
    <div class={`km-home-announce${props.important ? " km-important" : ""}`} data-testid="announcement">
      <span class="km-home-announce-icon">
        <MegaphoneIcon size={18} />
      </span>
      <NoticeTicker text={props.text} still={props.still} />
      <button type="button" class="km-home-announce-close" aria-label="Fermer l’annonce" onClick={props.onClose}>
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

export function MaintenanceBanner({ message }: { message: string }) {
  // The key contains the message, so a redraw with the same words keeps its key while a reworded
  // maintenance gets a new one.
  useAnnouncement(message, `maintenance:${message}`);
  return (
    <div class="km-home-maintenance" data-testid="maintenance">
      <WrenchIcon size={20} />
      <span>{message}</span>
    </div>
  );
}

export function UpdateBanner({ latest, onDownload }: { latest: number; onDownload: () => void }) {
  // Version 20 gives the key `update:20`. The spoken sentence is the same as the visible one
  // below; change both together.
  useAnnouncement(`Nouvelle version ${latest} disponible.`, `update:${latest}`);
  return (
    <div class="km-home-update">
      <span class="km-home-update-icon">
        <UpdateIcon size={22} />
      </span>
      <span class="km-home-update-text">Nouvelle version {latest} disponible.</span>
      <Button onClick={onDownload}>Télécharger</Button>
    </div>
  );
}
