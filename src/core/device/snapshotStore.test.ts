/*
 * Seals a snapshot with real Web Crypto keys, then opens it with the right key and owner, and with
 * each of them wrong.
 */
import { expect, test } from "vitest";
import { seal, unseal } from "./snapshotStore";

const key = () => crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);

test("a sealed snapshot shows none of its text and opens only with its key and for its owner", async () => {
  const mine = await key();
  const text = JSON.stringify({ "/api/mobile/me": { v: { email: "lea.martin@demo.velto.fr" }, t: 1 } });
  const sealed = await seal(mine, "id:7", text);
  expect(atob(sealed)).not.toContain("lea.martin");
  expect(await seal(mine, "id:7", text)).not.toBe(sealed); // a fresh IV each time
  expect(await unseal(mine, "id:7", sealed)).toBe(text);
  // The owner is authenticated as additional data, so the right key with "id:8" still fails.
  await expect(unseal(mine, "id:8", sealed)).rejects.toThrow();
  await expect(unseal(await key(), "id:7", sealed)).rejects.toThrow();
});
