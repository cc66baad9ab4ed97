// Where a request comes from: the address that per-source limits count against, and the device.
import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";

/** An address as written by the socket layer, without the IPv4-in-IPv6 prefix. Example: "::ffff:10.0.0.7" → "10.0.0.7" */
export function normalAddress(address: string): string {
  const trimmed = address.trim();
  return /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(trimmed) ? trimmed.slice(7) : trimmed.toLowerCase();
}

/**
 * The key limits count against: an IPv4 address whole, an IPv6 address by its /64 network
 * (one subscriber usually holds a whole /64). Example: "2001:db8:1:2::5" → "2001:db8:1:2::/64"
 */
export function sourceKey(address: string): string {
  const a = normalAddress(address);
  if (isIP(a) !== 6) return a;
  const [head = "", tail = ""] = a.split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = a.includes("::") ? [...left, ...Array(8 - left.length - right.length).fill("0"), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

/**
 * The player's address: the connection's own, or, when it is the trusted proxy, the last address
 * that proxy added to X-Forwarded-For (earlier ones were written by the client and prove nothing).
 */
export function sourceOf(req: IncomingMessage, trustedProxy: string | null): string {
  const own = normalAddress(req.socket.remoteAddress ?? "inconnue");
  if (trustedProxy === null || own !== trustedProxy) return sourceKey(own);
  const header = req.headers["x-forwarded-for"];
  const list = (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",");
  const last = normalAddress(list[list.length - 1] ?? "");
  return isIP(last) === 0 ? sourceKey(own) : sourceKey(last);
}

/** A device identity as the app makes them (URL-safe Base64), or null for anything else. */
export function deviceIdentity(value: unknown): string | null {
  return typeof value === "string" && /^[A-Za-z0-9_-]{16,64}$/.test(value) ? value : null;
}
