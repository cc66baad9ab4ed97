// The Playwright `test` every journey uses: one real host per worker, settings overridable per file.
import { test as base } from "@playwright/test";
import { startHost, type TestHost } from "./host";

export interface HostFixtures {
  /** Extra host settings for this file, e.g. test.use({ hostEnv: { SMS_DISABLED: "1" } }). */
  hostEnv: Record<string, string>;
  /** The running host of this worker. */
  host: TestHost;
}

export const test = base.extend<{}, HostFixtures>({
  hostEnv: [{}, { scope: "worker", option: true }],
  host: [
    async ({ hostEnv }, use) => {
      const host = await startHost(hostEnv);
      await use(host);
      await host.stop();
    },
    { scope: "worker" },
  ],
});

export { expect } from "@playwright/test";
