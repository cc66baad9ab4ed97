// The current service announcement and maintenance notice, kept across restarts.
import type { Db } from "../store/db";
import { readValue, writeValue } from "../store/serviceValues";
import type { Announcement, Maintenance, ServerMessage } from "../ws/protocol";

/** Both notices; null when not set. */
export interface Notices {
  /** The scrolling announcement. */
  announcement: Announcement | null;
  /** The maintenance notice. */
  maintenance: Maintenance | null;
}

const key = "notices";

export class NoticeBoard {
  private value: Notices;

  constructor(private readonly db: Db) {
    this.value = readValue<Notices>(db, key, { announcement: null, maintenance: null });
  }

  get current(): Notices {
    return this.value;
  }

  set(notices: Notices): void {
    this.value = notices;
    writeValue(this.db, key, notices);
  }

  /** The "notice" message without the parts already over, or null when nothing is left to say. */
  message(now: number): ServerMessage | null {
    const live = <T extends { until: string | null }>(part: T | null): T | null =>
      part && (part.until === null || !(Date.parse(part.until) <= now)) ? part : null;
    const announcement = live(this.value.announcement);
    const maintenance = live(this.value.maintenance);
    if (!announcement && !maintenance) return null;
    return { type: "notice", announcement, maintenance };
  }
}
