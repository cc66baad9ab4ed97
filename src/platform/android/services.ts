// The services the Android app gives natively: the Keystore-backed store, links
// through the dialer and the browser, the clipboard, and what the device tells
// (reduced motion, display size, return to the foreground).
import type { Clipboard, Display, Lifecycle, Links, Motion, Orientation, SecureStore } from "../types";
import { readDeviceState, type BridgeClient, type DeviceState } from "./bridge";

export function androidStore(bridge: BridgeClient): SecureStore {
  return {
    async read(key) {
      const value = await bridge.request("store.read", { key });
      return typeof value === "string" ? value : null;
    },
    async write(key, value) {
      await bridge.request("store.write", { key, value });
    },
    async delete(key) {
      await bridge.request("store.delete", { key });
    },
    async deleteAll() {
      await bridge.request("store.deleteAll");
    },
  };
}

export function androidLinks(bridge: BridgeClient): Links {
  return {
    async open(url) {
      try {
        return (await bridge.request("link.open", { url })) === true;
      } catch {
        return false;
      }
    },
  };
}

export function androidClipboard(bridge: BridgeClient): Clipboard {
  return {
    async copy(text) {
      await bridge.request("clipboard.copy", { text });
    },
  };
}

/** The manifest holds the activity upright; nothing to ask at run time. */
export const androidOrientation: Orientation = { lockPortrait: async () => undefined };

/** The device state from start-up, refreshed on every return to the foreground. */
export class AndroidDevice implements Motion, Lifecycle, Display {
  #state: DeviceState;

  constructor(
    private readonly bridge: BridgeClient,
    private readonly fallbackSize: () => { width: number; height: number },
  ) {
    this.#state = { reducedMotion: bridge.config.reducedMotion, display: bridge.config.display };
    bridge.onEvent("resume", (event) => {
      this.#state = readDeviceState(event);
      return true;
    });
  }

  reduced(): boolean {
    return this.#state.reducedMotion;
  }

  size(): { width: number; height: number } {
    return this.#state.display ?? this.fallbackSize();
  }

  onResume(fn: () => void): () => void {
    return this.bridge.onEvent("resume", () => {
      fn();
      return true;
    });
  }
}
