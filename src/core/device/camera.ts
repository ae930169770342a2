import { Camera, CameraResultType, CameraSource, type ImageOptions } from "@capacitor/camera";

export const DOCUMENT_PHOTO_OPTIONS: ImageOptions = {
  resultType: CameraResultType.Uri,
  source: CameraSource.Prompt,
  quality: 80,
  width: 2000,
  promptLabelHeader: "Ajouter un document",
  promptLabelPhoto: "Choisir dans la galerie",
  promptLabelPicture: "Prendre une photo",
  promptLabelCancel: "Annuler",
};

export function photoFileName(format: string | undefined, now: number): string {
  return `photo-${now}.${format || "jpg"}`;
}

/**
 * One photo of a document, from the camera or the gallery as the user chooses.
 * Native shell only (the web prompt never settles). Every failure, a cancel included, gives null.
 */
export async function pickDocumentPhoto(): Promise<File | null> {
  try {
    const photo = await Camera.getPhoto(DOCUMENT_PHOTO_OPTIONS);
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    return new File([blob], photoFileName(photo.format, Date.now()), { type: blob.type || "image/jpeg" });
  } catch {
    return null;
  }
}
