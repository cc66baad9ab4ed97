// The player's own card at the top of the profile: avatar button, name, public id,
// phone, membership date and statistics.
import { AvatarView } from "../../graphics/AvatarView";
import { useApp } from "../../app/context";
import { ProgressRing } from "../../ui/Progress";
import { useObserved } from "../../ui/observable";
import type { AccountProfile } from "../../api/profile";
import { dayLabel } from "../wallet/dates";
import { copyPublicId } from "./copyId";
import { CopyIcon, EditIcon } from "./profileIcons";
import { successRate, telmaPhone } from "./profileText";
import { StatRow } from "./StatRow";

/**
 * The card keeps no state of its own: its parent loads the record, opens the picker and tracks the
 * save.
 */
export interface ProfileCardProps {
  profile: AccountProfile;
  /** True while a new avatar is being saved. */
  saving: boolean;
  /** Opens the avatar picker. */
  onAvatar: () => void;
}

/**
 * A null public id, phone or membership date leaves its line out. Statistics are turned into
 * strings here because StatRow takes text: 7 wins in 9 games shows as "78 %".
 */
export function ProfileCard({ profile, saving, onAvatar }: ProfileCardProps) {
  const app = useApp();
  // The picture is drawn from the session's account, not from the profile record. Saving a new
  // avatar updates the account without reloading the record, so the record can still hold the old
  // one.
  const account = useObserved(app.account);
  // A const stays narrowed to non-null inside the click callback below.
  const publicId = profile.publicId;
  return (
    <section class="km-me" aria-label="Mon profil">
      <div class="km-me-head">
        <button
          type="button"
          class="km-me-avatar"
          aria-label="Changer d’avatar"
          aria-busy={saving ? "true" : undefined}
          onClick={() => {
            // The button is not disabled during a save, only marked busy, so this check is what
            // stops a second picker from opening meanwhile.
            if (!saving) onAvatar();
          }}
        >
          <AvatarView avatar={account.avatar} name={account.username ?? ""} size={64} />
          <span class="km-me-avatar-badge">{saving ? <ProgressRing size={12} /> : <EditIcon />}</span>
        </button>
        <div class="km-me-identity">
          <div class="km-me-name">{profile.username}</div>
          {publicId !== null && (
            <button type="button" class="km-me-id" onClick={() => copyPublicId(app, publicId)}>
              ID {publicId}
              <CopyIcon />
            </button>
          )}
          {profile.phone !== null && <div class="km-me-line">Telma {telmaPhone(profile.phone)}</div>}
          {profile.memberSince !== null && (
            <div class="km-me-line">Membre depuis le {dayLabel(profile.memberSince)}</div>
          )}
        </div>
      </div>
      <StatRow
        stats={[
          { label: "Parties", value: String(profile.gamesPlayed) },
          { label: "Victoires", value: String(profile.gamesWon) },
          { label: "Réussite", value: `${successRate(profile.gamesWon, profile.gamesPlayed)} %` },
          { label: "Classement", value: String(profile.rating) },
        ]}
      />
    </section>
  );
}
