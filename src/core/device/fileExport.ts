import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import { isNativeShell } from "./platform";

export interface ExportedFile {
  name: string;
  text: string;
  mimeType: string;
}

/**
 * Hands a small text file to the user: in the native shell through the share sheet (the file is
 * written to the app's cache first, since the sheet takes file URLs), in a browser as a download.
 * Rejects when the file could not be handed over; a share sheet closed without a choice is no failure.
 */
export async function exportFile(file: ExportedFile): Promise<void> {
  if (!isNativeShell) return download(file);
  const { uri } = await Filesystem.writeFile({
    path: file.name,
    data: file.text,
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
  });
  try {
    await Share.share({ title: file.name, files: [uri] });
  } catch (e) {
    if (!isCancellation(e)) throw e;
  }
}

function isCancellation(e: unknown): boolean {
  return e instanceof Error && /cancel/i.test(e.message);
}

function download(file: ExportedFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = file.name;
  link.rel = "noopener";
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
