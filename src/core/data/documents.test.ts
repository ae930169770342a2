/*
 * Checks the upload form's field order and contents, and which document entries count as sent.
 */
import { expect, test } from "vitest";
import { decodeDocuments, documentForm } from "./documents";

test("the upload form carries the type, then the file with its name and media type", async () => {
  const file = new File(["%PDF-1.7"], "attestation.pdf", { type: "application/pdf" });
  const form = documentForm("jdc", file);
  expect([...form.keys()]).toEqual(["type", "file"]);
  expect(form.get("type")).toBe("jdc");
  const sent = form.get("file") as File;
  expect([sent.name, sent.type, await sent.text()]).toEqual(["attestation.pdf", "application/pdf", "%PDF-1.7"]);
});

// Any truthy entry counts, so the empty array under `other` is sent while null, "" and 0 are not;
// an array in place of the object gives nothing.
test.each([
  [{ documentFiles: { identity: { size: 1 }, photos: "x", domicile: null, jdc: "", assr: 0, other: [] } }, ["identity", "photos", "other"]],
  [{}, []],
  [{ documentFiles: ["identity"] }, []],
  [null, []],
])("sent types of %j", (answer, sent) => {
  expect([...decodeDocuments(answer).sent]).toEqual(sent);
});
