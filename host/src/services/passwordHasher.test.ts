import { spawnSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import { HashingBusy, PasswordHasher } from "./passwordHasher";

const job = {
  password: "motdepasse-1",
  salt: "sel",
  keyLength: 32,
  params: { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 },
};

describe("the password hashing threads", () => {
  it("run at most their number of hashes at once and refuse what their queue cannot hold", async () => {
    const hasher = new PasswordHasher(2, 3);
    const results = await Promise.allSettled(Array.from({ length: 10 }, () => hasher.derive(job)));
    const done = results.filter((r) => r.status === "fulfilled");
    expect(done).toHaveLength(5);
    expect(results.filter((r) => r.status === "rejected" && r.reason instanceof HashingBusy)).toHaveLength(5);
    expect(new Set(done.map((r) => (r as PromiseFulfilledResult<Buffer>).value.toString("hex"))).size).toBe(1);
    expect(hasher.peak).toBe(2);
  });

  it("let a process that hashed a password end by itself", () => {
    const script = `import { hashPassword } from "${import.meta.dirname}/secrets.ts"; await hashPassword("motdepasse-1"); console.log("fini");`;
    const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      timeout: 15_000,
      encoding: "utf8",
    });
    expect(run.stdout.trim()).toBe("fini");
    expect(run.status).toBe(0);
  });
});
