// The platform inside the Android app: native HTTP, store, links, clipboard, back
// and device state through the bridge; the WebSocket, timers, randomness and
// SHA-256 are the WebView's own.
import { browserClock } from "../clock";
import { browserDigest, browserRandom } from "../crypto";
import { browserSocketFactory } from "../socket";
import type { Platform } from "../types";
import type { BridgeClient } from "./bridge";
import { androidHistory } from "./history";
import { androidTransport } from "./http";
import { AndroidDevice, androidClipboard, androidLinks, androidOrientation, androidStore } from "./services";

export function createAndroidPlatform(bridge: BridgeClient): Platform {
  const device = new AndroidDevice(bridge, () => ({ width: window.innerWidth, height: window.innerHeight }));
  return {
    store: androidStore(bridge),
    clock: browserClock,
    socket: browserSocketFactory,
    http: androidTransport(bridge),
    random: browserRandom,
    digest: browserDigest,
    clipboard: androidClipboard(bridge),
    links: androidLinks(bridge),
    orientation: androidOrientation,
    motion: device,
    lifecycle: device,
    display: device,
    history: androidHistory(bridge),
    baseUrl: bridge.config.baseUrl,
  };
}
