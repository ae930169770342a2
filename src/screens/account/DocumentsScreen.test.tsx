import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, test, vi } from "vitest";
import { DOCUMENTS_PATH as PATH } from "@/core/data/documents";
import { pickDocumentPhoto } from "@/core/device/camera";
import { sessions } from "@/testing/builders";
import { fakeServer, reply, type RecordedRequest } from "@/testing/fakeServer";
import { renderRoute } from "@/testing/renderRoute";

const native = vi.hoisted(() => ({ value: false }));
vi.mock("@/core/device/platform", async (original) => ({
  ...(await original<typeof import("@/core/device/platform")>()),
  get isNativeShell() {
    return native.value;
  },
}));
vi.mock("@/core/device/camera", () => ({ pickDocumentPhoto: vi.fn() }));

const UPLOAD = "POST /api/eleve/documents/upload";

beforeEach(() => {
  localStorage.clear();
  native.value = false;
});

const intro = () => screen.getByText(/^Photographie tes justificatifs/).textContent;
const chooser = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;
const pdf = () => new File(["%PDF-1.7"], "jdc.pdf", { type: "application/pdf" });

function formOf(request: RecordedRequest) {
  const form = request.body as FormData;
  return { keys: [...form.keys()], type: form.get("type"), file: (form.get("file") as File).name };
}

test("sent types, the count and its plural; codes outside the table are ignored", async () => {
  fakeServer({ [PATH]: { documentFiles: { identity: { size: 1 }, photos: "ok", passport: { size: 2 }, assr: null } } });
  renderRoute("/compte/documents", { session: sessions.student });
  await screen.findByRole("button", { name: "Remplacer : Pièce d'identité" });
  expect(intro()).toBe(
    "Photographie tes justificatifs : ils sont transmis directement à ton auto-école. 2 documents envoyés.",
  );
  expect(screen.getAllByText("Envoyé")).toHaveLength(2);
  expect(screen.getAllByRole("button", { name: /^Ajouter : / })).toHaveLength(7);
  expect(screen.getByText("Si né(e) après 1988")).toBeInTheDocument();
});

test.each([
  [{}, "0 document envoyé."],
  [{ documentFiles: { jdc: { size: 1 } } }, "1 document envoyé."],
])("count in the singular for %j", async (record, sentence) => {
  fakeServer({ [PATH]: record });
  renderRoute("/compte/documents", { session: sessions.student });
  await waitFor(() => expect(intro()).toContain(sentence));
});

test("in a browser: the chosen file goes as type then file, one upload at a time, and the same file twice sends twice", async () => {
  let finish: () => void = () => {};
  const server = fakeServer({ [PATH]: { documentFiles: {} } });
  server.on(UPLOAD, () => new Promise((resolve) => (finish = () => resolve({ body: { ok: true } }))));
  renderRoute("/compte/documents", { session: sessions.student });
  const user = userEvent.setup();
  await user.click(await screen.findByRole("button", { name: "Ajouter : Certificat JDC" }));
  await user.upload(chooser(), pdf());
  await waitFor(() => expect(server.callsTo(UPLOAD)).toHaveLength(1));
  expect(formOf(server.callsTo(UPLOAD)[0]!)).toEqual({ keys: ["type", "file"], type: "jdc", file: "jdc.pdf" });
  for (const button of screen.getAllByRole("button", { name: /^(Ajouter|Remplacer) : / }))
    expect(button).toBeDisabled();
  expect(chooser().value).toBe("");

  server.on(PATH, { documentFiles: { jdc: { size: 8 } } });
  finish();
  await screen.findByRole("button", { name: "Remplacer : Certificat JDC" });
  expect(intro()).toContain("1 document envoyé.");

  server.on(UPLOAD, { ok: true });
  await user.click(screen.getByRole("button", { name: "Remplacer : Certificat JDC" }));
  await user.upload(chooser(), pdf());
  await waitFor(() => expect(server.callsTo(UPLOAD)).toHaveLength(2));
});

test("a refused upload shows the server's words and the row keeps its state", async () => {
  const server = fakeServer({
    [PATH]: { documentFiles: {} },
    [UPLOAD]: reply({ status: 413, body: { error: "Le fichier est trop volumineux (15 Mo au maximum)." } }),
  });
  renderRoute("/compte/documents", { session: sessions.student });
  await userEvent.click(await screen.findByRole("button", { name: "Ajouter : Autre document" }));
  await userEvent.upload(chooser(), pdf());
  expect(await screen.findByRole("alert")).toHaveTextContent("Le fichier est trop volumineux (15 Mo au maximum).");
  expect(screen.getByRole("button", { name: "Ajouter : Autre document" })).toBeEnabled();
  expect(server.callsTo(PATH)).toHaveLength(1);
});

test("in the native shell the photo picker gives the file; a cancel sends nothing", async () => {
  native.value = true;
  const server = fakeServer({ [PATH]: { documentFiles: {} }, [UPLOAD]: { ok: true } });
  vi.mocked(pickDocumentPhoto).mockResolvedValueOnce(null);
  renderRoute("/compte/documents", { session: sessions.student });
  await userEvent.click(await screen.findByRole("button", { name: "Ajouter : Photo e-photo" }));
  expect(server.callsTo(UPLOAD)).toHaveLength(0);

  vi.mocked(pickDocumentPhoto).mockResolvedValueOnce(new File(["jpg"], "photo-1.jpeg", { type: "image/jpeg" }));
  await userEvent.click(screen.getByRole("button", { name: "Ajouter : Photo e-photo" }));
  await waitFor(() => expect(server.callsTo(UPLOAD)).toHaveLength(1));
  expect(formOf(server.callsTo(UPLOAD)[0]!)).toMatchObject({ type: "photos", file: "photo-1.jpeg" });
});

test("a file over 15 MB is refused at once and nothing is sent; one of 15 MB goes", async () => {
  const server = fakeServer({ [PATH]: { documentFiles: {} }, [UPLOAD]: { ok: true } });
  renderRoute("/compte/documents", { session: sessions.student });
  const sized = (bytes: number) => {
    const file = pdf();
    Object.defineProperty(file, "size", { value: bytes });
    return file;
  };
  await userEvent.click(await screen.findByRole("button", { name: "Ajouter : Autre document" }));
  await userEvent.upload(chooser(), sized(15 * 1024 * 1024 + 1));
  expect(await screen.findByRole("alert")).toHaveTextContent("Le fichier est trop volumineux (15 Mo au maximum).");
  expect(server.callsTo(UPLOAD)).toHaveLength(0);

  await userEvent.click(screen.getByRole("button", { name: "Ajouter : Autre document" }));
  await userEvent.upload(chooser(), sized(15 * 1024 * 1024));
  await waitFor(() => expect(server.callsTo(UPLOAD)).toHaveLength(1));
});
