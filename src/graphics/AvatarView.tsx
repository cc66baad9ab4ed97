// A player's round picture: the chosen avatar, or the initial of the name on ink.
import { useState } from "preact/hooks";
import { avatarAsset, findAvatar } from "./avatars";

export interface AvatarViewProps {
  /** Avatar id, e.g. "fody", or null. */
  avatar: string | null | undefined;
  /** The player's name, for the initial, e.g. "rado". */
  name: string;
  /** Diameter in CSS pixels, e.g. 44. */
  size: number;
  /** Colour of a ring around the picture, e.g. "#D0231C". */
  ring?: string | null;
  /** Beside a text that names the player already ("Toi"): hidden from screen readers. */
  decorative?: boolean;
}

/** The first character of the name in capitals, "?" for an empty name. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? "?" : first.toLocaleUpperCase("fr-FR");
}

export function AvatarView({ avatar, name, size: d, ring = null, decorative = false }: AvatarViewProps) {
  const found = findAvatar(avatar);
  // The avatar whose picture failed to load; another avatar gets its own try.
  const [failedId, setFailedId] = useState<string | null>(null);
  const picture = found !== undefined && failedId !== found.id;
  return (
    <div
      class="km-avatar"
      role={decorative ? undefined : "img"}
      aria-label={decorative ? undefined : name || "?"}
      aria-hidden={decorative ? "true" : undefined}
      style={{
        position: "relative",
        width: `${d}px`,
        height: `${d}px`,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        background: picture ? "#EDE7DA" : "var(--ink, #161616)",
      }}
    >
      {picture ? (
        <img
          src={avatarAsset(found.id)}
          alt=""
          draggable={false}
          onError={() => setFailedId(found.id)}
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <span
          class="km-avatar-initial"
          style={{
            display: "flex",
            width: "100%",
            height: "100%",
            alignItems: "center",
            justifyContent: "center",
            color: "#FFFFFF",
            fontSize: `${0.45 * d}px`,
            fontWeight: 900,
            lineHeight: 1,
          }}
        >
          {initialOf(name)}
        </span>
      )}
      {ring != null && (
        <span
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            boxShadow: `inset 0 0 0 ${d >= 40 ? 3 : 2}px ${ring}`,
            pointerEvents: "none",
          }}
        />
      )}
    </div>
  );
}
