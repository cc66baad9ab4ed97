/*
 * Checks the download page and the package file over HTTP, in both situations the server can be
 * in. Two hosts run side by side: one is pointed at a small file written for the test, the other
 * at a path where nothing exists. Both use the same temporary directory, which is removed only
 * after both are closed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTestHost, type TestHost } from "../testing/testHost";

const dir = mkdtempSync(join(tmpdir(), "km-apk-"));
const apk = join(dir, "korandy-mevana.apk");
// Not a real APK: the host only serves the file's bytes.
const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 31) % 256));

let built: TestHost;
let notBuilt: TestHost;
beforeAll(async () => {
  // Written before any request, so the first host finds the file when it is asked for it.
  writeFileSync(apk, bytes);
  built = await startTestHost({ APK_FILE: apk });
  // This name is never created, which stands for a server without a build.
  notBuilt = await startTestHost({ APK_FILE: join(dir, "absent.apk") });
});
afterAll(async () => {
  await built.close();
  await notBuilt.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("/telecharger", () => {
  it("offers the built APK with the latest version and a download button", async () => {
    await built.admin("/admin/app-version", { latest: 20 });
    const page = await built.call("/telecharger");
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toBe("text/html; charset=utf-8");
    expect(page.text).toContain("Dernière version : 20");
    expect(page.text).toContain(
      '<a class="button" href="/telecharger/korandy-mevana.apk" download="korandy-mevana.apk">',
    );
    // 3000 / 1024 is about 2.93, rounded to 3.
    expect(page.text).toContain("Télécharger l’application (3 Ko)");
    expect(page.text).not.toContain("n’est pas construite");
  });

  it("serves the APK itself with the Android package type", async () => {
    const res = await fetch(`${built.url}/telecharger/korandy-mevana.apk`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/vnd.android.package-archive");
    expect(res.headers.get("content-disposition")).toBe('attachment; filename="korandy-mevana.apk"');
    expect(res.headers.get("content-length")).toBe("3000");
    // Compares the raw bytes, so a text conversion on the way would be caught.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    // A HEAD request must announce the same length as a GET while sending no body.
    const head = await fetch(`${built.url}/telecharger/korandy-mevana.apk`, { method: "HEAD" });
    expect(head.status).toBe(200);
    expect(head.headers.get("content-length")).toBe("3000");
    expect((await head.arrayBuffer()).byteLength).toBe(0);
  });

  it("says that the Android version is not built when there is no APK", async () => {
    const page = await notBuilt.call("/telecharger");
    expect(page.status).toBe(200);
    expect(page.text).toContain("La version Android n’est pas construite sur ce serveur");
    // The file name must not appear at all, so the page holds no link that would lead to a 404.
    expect(page.text).not.toContain("korandy-mevana.apk");
    const file = await notBuilt.call("/telecharger/korandy-mevana.apk");
    expect(file.status).toBe(404);
    expect(file.text).toBe("La version Android n’est pas construite sur ce serveur.");
  });
});
