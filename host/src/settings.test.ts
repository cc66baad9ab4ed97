import { describe, expect, it } from "vitest";
import { readSettings, SettingsError } from "./settings";

describe("settings", () => {
  it("has defaults that start a fresh clone", () => {
    expect(readSettings({})).toMatchObject({
      port: 8080,
      bindAddress: "127.0.0.1",
      dataDir: "./data",
      distDir: "./dist",
      adminToken: null,
      testMode: false,
      smsDisabled: false,
      rematchSeconds: 20,
      dealPause: true,
    });
  });

  it("reads flags, numbers and blank values", () => {
    const s = readSettings({
      PORT: "0",
      HOST_TEST_MODE: "1",
      SMS_DISABLED: "true",
      ADMIN_TOKEN: "  ",
      BOT_THINK_MS: "0",
      DEAL_PAUSE: "0",
    });
    expect(s).toMatchObject({
      port: 0,
      testMode: true,
      smsDisabled: true,
      adminToken: null,
      botThinkMs: 0,
      dealPause: false,
    });
  });

  it.each([
    ["PORT", "80a"],
    ["PORT", "70000"],
    ["TURN_SECONDS", "0"],
    ["PAYMENT_CONFIRM_MS", "-5"],
    ["PUBLIC_URL", "exemple.mg/"],
  ])("refuses %s=%s with a French message", (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(/Réglage/);
  });
});
