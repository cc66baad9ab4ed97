import { defineConfig } from "vitest/config";
import preact from "@preact/preset-vite";

// Client tests run in happy-dom, host tests in plain Node.
export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/testing/setup.ts"],
          // Property runs and screen tests share the machine with every other test file.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: "host",
          environment: "node",
          include: ["host/**/*.test.ts", "tools/**/*.test.ts", "e2e/**/*.test.ts"],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          // The one place that imports both the client and the host: what the two must agree on.
          name: "contract",
          environment: "node",
          include: ["contract/**/*.test.ts"],
          testTimeout: 60000,
        },
      },
    ],
  },
});
