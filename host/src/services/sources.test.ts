import type { IncomingMessage } from "node:http";
import { describe, expect, it } from "vitest";
import { sourceOf } from "./sources";

const request = (peer: string, forwarded?: string | string[]) =>
  ({
    socket: { remoteAddress: peer },
    headers: forwarded === undefined ? {} : { "x-forwarded-for": forwarded },
  }) as unknown as IncomingMessage;

describe("the address per-address limits count", () => {
  it.each([
    [
      "the peer's own, with no proxy set, whatever X-Forwarded-For says",
      "203.0.113.9",
      "198.51.100.1",
      null,
      "203.0.113.9",
    ],
    ["the peer's own when it is not the proxy set", "203.0.113.9", "198.51.100.1", "127.0.0.1", "203.0.113.9"],
    [
      "the last address the proxy added, not those the client wrote before it",
      "127.0.0.1",
      "1.2.3.4, 198.51.100.1",
      "127.0.0.1",
      "198.51.100.1",
    ],
    ["from a proxy on IPv4 written as IPv6", "::ffff:127.0.0.1", "198.51.100.1", "127.0.0.1", "198.51.100.1"],
    ["split over several header lines", "127.0.0.1", ["1.2.3.4", "198.51.100.2"], "127.0.0.1", "198.51.100.2"],
    ["the proxy's own when its header names no address", "127.0.0.1", "inconnu", "127.0.0.1", "127.0.0.1"],
    ["the proxy's own when it sends no header", "127.0.0.1", undefined, "127.0.0.1", "127.0.0.1"],
    ["an IPv6 address by its /64", "2001:db8:1:2:aaaa::5", undefined, null, "2001:db8:1:2::/64"],
    ["an IPv6 address written short, by its /64", "2001:db8::5", undefined, null, "2001:db8:0:0::/64"],
    [
      "an IPv6 address named by the proxy, by its /64",
      "127.0.0.1",
      "2001:DB8:0:7::1",
      "127.0.0.1",
      "2001:db8:0:7::/64",
    ],
  ])("is %s", (_name, peer, forwarded, proxy, source) => {
    expect(sourceOf(request(peer, forwarded), proxy)).toBe(source);
  });
});
