import { Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { afterEach, describe, expect, test, vi } from "vitest";
import { exportFile } from "./fileExport";

/**
 * Hoisted because `vi.mock` factories run before the module's ordinary constants exist.
 */
const platform = vi.hoisted(() => ({ native: true }));
vi.mock("./platform", () => ({
  get isNativeShell() {
    return platform.native;
  },
}));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Encoding: { UTF8: "utf8" },
  Filesystem: { writeFile: vi.fn(async () => ({ uri: "file:///cache/lecon-2027-03-28.ics" })) },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: vi.fn(async () => ({})) } }));

const file = { name: "lecon-2027-03-28.ics", text: "BEGIN:VCALENDAR", mimeType: "text/calendar" };

afterEach(() => {
  platform.native = true;
  vi.clearAllMocks();
});

describe("exportFile in the native shell", () => {
  test("writes the file to the cache, then offers it in the share sheet", async () => {
    await exportFile(file);
    expect(Filesystem.writeFile).toHaveBeenCalledWith({
      path: "lecon-2027-03-28.ics",
      data: "BEGIN:VCALENDAR",
      directory: "CACHE",
      encoding: "utf8",
    });
    expect(Share.share).toHaveBeenCalledWith({
      title: "lecon-2027-03-28.ics",
      files: ["file:///cache/lecon-2027-03-28.ics"],
    });
  });

  test("a share sheet closed without a choice is no failure; a failed write is", async () => {
    // Recognised by its text alone: "canceled" matches `/cancel/i`, so the rejection is swallowed.
    vi.mocked(Share.share).mockRejectedValueOnce(new Error("Share canceled"));
    await expect(exportFile(file)).resolves.toBeUndefined();
    // The write comes before the try block, so its error reaches the caller whatever its message.
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error("disk full"));
    await expect(exportFile(file)).rejects.toThrow("disk full");
  });
});
