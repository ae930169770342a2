import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { describe, expect, test, vi } from "vitest";
import { pickDocumentPhoto } from "./camera";

vi.mock("@capacitor/camera", async (original) => ({
  ...(await original<typeof import("@capacitor/camera")>()),
  Camera: { getPhoto: vi.fn() },
}));

function photoAt(webPath: string | undefined, format: string) {
  vi.mocked(Camera.getPhoto).mockResolvedValueOnce({ webPath, format, saved: false });
}

function bytesOfType(type: string) {
  const fetchStub = vi.fn(async () => new Response(new Blob(["img"], { type })));
  vi.stubGlobal("fetch", fetchStub);
  return fetchStub;
}

describe("pickDocumentPhoto", () => {
  test("asks for one prompted picture with the French texts", async () => {
    photoAt("blob:photo", "png");
    bytesOfType("image/png");
    await pickDocumentPhoto();
    expect(Camera.getPhoto).toHaveBeenCalledWith({
      resultType: CameraResultType.Uri,
      source: CameraSource.Prompt,
      quality: 80,
      width: 2000,
      promptLabelHeader: "Ajouter un document",
      promptLabelPhoto: "Choisir dans la galerie",
      promptLabelPicture: "Prendre une photo",
      promptLabelCancel: "Annuler",
    });
  });

  test.each([
    ["png", "image/png", "photo-1766440000000.png", "image/png"],
    ["", "", "photo-1766440000000.jpg", "image/jpeg"],
  ])("format %j with bytes of type %j gives %s (%s)", async (format, bytesType, name, type) => {
    vi.spyOn(Date, "now").mockReturnValue(1766440000000);
    photoAt("blob:photo", format);
    const fetchStub = bytesOfType(bytesType);
    const file = await pickDocumentPhoto();
    expect(fetchStub).toHaveBeenCalledWith("blob:photo");
    expect(file?.name).toBe(name);
    expect(file?.type).toBe(type);
    expect(await file?.text()).toBe("img");
  });

  test("a cancelled prompt, a picture without address or unreadable bytes give none", async () => {
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error("User cancelled photos app"));
    expect(await pickDocumentPhoto()).toBeNull();

    const fetchStub = bytesOfType("image/png");
    photoAt(undefined, "png");
    expect(await pickDocumentPhoto()).toBeNull();
    expect(fetchStub).not.toHaveBeenCalled();

    photoAt("blob:gone", "png");
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    expect(await pickDocumentPhoto()).toBeNull();
  });
});
