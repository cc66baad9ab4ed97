import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openDatabase } from "./db";
import { checkpointInBackground } from "./checkpoints";
import { writeValue } from "./serviceValues";

const dir = mkdtempSync(join(tmpdir(), "km-wal-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("checkpoints on a thread of their own", () => {
  it("copy the WAL into the database file while the main connection only appends, losing nothing", async () => {
    const db = openDatabase(dir, 0);
    const file = join(dir, "korandy.sqlite");
    const checkpoints = await checkpointInBackground(db, (e) => expect.fail(e.message), 20);
    const before = statSync(file).size;
    // 400 rows of 2 KB: well under the main connection's own checkpoint, which never runs here.
    for (let i = 0; i < 400; i++) writeValue(db, `ligne${i}`, "x".repeat(2000));
    for (let t = 0; t < 100 && statSync(file).size < before + 400 * 2000; t++)
      await new Promise((r) => setTimeout(r, 20));
    expect(statSync(file).size).toBeGreaterThanOrEqual(before + 400 * 2000);
    await checkpoints.stop();
    db.close();
    const again = openDatabase(dir, 0);
    expect(again.prepare("SELECT COUNT(*) AS n FROM service_values WHERE key LIKE 'ligne%'").get()).toEqual({ n: 400 });
    again.close();
  });
});
