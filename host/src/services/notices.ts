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

  /** The "notice" message, or null when there is nothing to say. */
  message(): ServerMessage | null {
    const { announcement, maintenance } = this.value;
    if (!announcement && !maintenance) return null;
    return { type: "notice", announcement, maintenance };
  }
}
