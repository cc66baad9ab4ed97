/*
 * Checks that both digest functions reject with the French message when the page's crypto object
 * has no subtle.
 */
import { afterEach, expect, it, vi } from "vitest";
import { browserDigest } from "./crypto";

afterEach(() => vi.unstubAllGlobals());

it("browserDigest says in French that the seed check cannot run where the page gets no WebCrypto (plain http)", async () => {
  // Random bytes stay available, so only the missing subtle can cause the rejections below.
  vi.stubGlobal("crypto", { getRandomValues: () => undefined });
  await expect(browserDigest.sha256(new Uint8Array(1))).rejects.toThrow(
    "Vérification impossible : SHA-256 indisponible sur cet appareil",
  );
  await expect(browserDigest.hmacSha256(new Uint8Array(1))).rejects.toThrow("SHA-256 indisponible");
});
