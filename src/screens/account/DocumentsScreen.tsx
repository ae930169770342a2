/*
 * Shows one row per enrolment document type and sends a file for the row that is pressed. The file
 * comes by one of two paths: in the native shell the photo picker returns it directly, while in a
 * browser a single hidden file input serves all the rows and answers later through its change
 * event. Both paths end in the same upload action, which checks the file, sends it and reloads the
 * list. That action's state disables every row while one upload runs.
 */
import { Check, FileText, Upload } from "lucide-react";
import { useRef, type ChangeEvent } from "react";
import { uploadDocument, useDocuments } from "@/core/data/documents";
import { useAction } from "@/core/data/useAction";
import { pickDocumentPhoto } from "@/core/device/camera";
import { successFeedback } from "@/core/device/feedback";
import { isNativeShell } from "@/core/device/platform";
import { Button, Card, ErrorBanner, IconTile, PageLayout, SkeletonList } from "@/ui/kit";
import {
  ENROLMENT_DOCUMENT_TYPES,
  sentSentence,
  sentTypeCount,
  uploadProblem,
  type EnrolmentDocumentType,
} from "./documentsRules";

/**
 * Shares its name with the imported icon without a clash: this one exists only as a type, the icon
 * as a value. In JSX the name means the icon.
 */
interface Upload {
  type: string;
  file: File;
}

/** The enrolment documents the school asks for: which are sent, and a photo or a file for each. */
export function DocumentsScreen() {
  const documents = useDocuments();
  const chooser = useRef<HTMLInputElement>(null);
  // The input's change event does not say which row opened it, so the type waits here. A ref is
  // enough, as nothing rendered depends on it.
  const chosenType = useRef<string | null>(null);
  const upload = useAction<Upload>({
    // A file with a problem is refused before anything is sent.
    validate: ({ file }) => uploadProblem(file),
    // the screen's own reload shows the new state; the response cache is kept
    send: async ({ type, file }) => {
      // A failed upload throws here, so there is neither success feedback nor a reload. The reload
      // is awaited, so the action ends only once it has finished.
      await uploadDocument(type, file);
      successFeedback();
      await documents.reload();
    },
    fallback: "Envoi impossible.",
  });

  async function choose(type: string) {
    if (!isNativeShell) {
      chosenType.current = type;
      // The click only opens the dialog; the upload starts in the change handler, if a file is
      // chosen.
      chooser.current?.click();
      return;
    }
    // only photos can be sent from the native shell
    const file = await pickDocumentPhoto();
    // A cancelled picker gives null, and nothing is sent.
    if (file) await upload.run({ type, file });
  }

  function chosen(event: ChangeEvent<HTMLInputElement>) {
    // Must be read before the input is emptied, which also empties its file list.
    const file = event.target.files?.[0];
    const type = chosenType.current;
    // emptied so that choosing the same file again sends it again
    event.target.value = "";
    if (file && type) void upload.run({ type, file });
  }

  // Undefined until the list has loaded: the sentence with the count is then left out.
  const sent = documents.data?.sent;
  return (
    <PageLayout title="Documents d'inscription">
      <div className="space-y-3">
        <p className="text-sm text-muted">
          Photographie tes justificatifs : ils sont transmis directement à ton auto-école.{" "}
          {sent && sentSentence(sentTypeCount(sent))}
        </p>
        {upload.error && <ErrorBanner message={upload.error} />}
        {documents.pending ? (
          <SkeletonList rows={5} />
        ) : documents.error ? (
          <ErrorBanner message={documents.error} onRetry={documents.reload} />
        ) : (
          <Card padding="none">
            <ul className="divide-y divide-line">
              {ENROLMENT_DOCUMENT_TYPES.map((type) => (
                <DocumentRow
                  key={type.code}
                  type={type}
                  sent={sent?.has(type.code) ?? false}
                  uploading={upload.running?.type === type.code}
                  disabled={upload.busy}
                  onChoose={() => void choose(type.code)}
                />
              ))}
            </ul>
          </Card>
        )}
      </div>
      <input ref={chooser} type="file" accept="image/*,application/pdf" className="hidden" onChange={chosen} />
    </PageLayout>
  );
}

interface DocumentRowProps {
  type: EnrolmentDocumentType;
  sent: boolean;
  /**
   * True for the one row whose file is being sent, whereas disabled is true for all the rows
   * during that time.
   */
  uploading: boolean;
  disabled: boolean;
  onChoose: () => void;
}

function DocumentRow({ type, sent, uploading, disabled, onChoose }: DocumentRowProps) {
  // Used for both the visible label and the accessible one, which adds the document's name, as in
  // "Remplacer : Pièce d'identité", to tell the rows apart.
  const action = sent ? "Remplacer" : "Ajouter";
  return (
    <li className="flex flex-wrap items-center gap-3 px-4 py-3">
      <IconTile icon={sent ? Check : FileText} tone={sent ? "green" : "grey"} />
      <div className="min-w-0 flex-1 basis-32">
        <p className="break-words text-body font-semibold text-ink">{type.label}</p>
        <p className={sent ? "break-words text-sm font-medium text-success-strong" : "break-words text-sm text-muted"}>
          {sent ? "Envoyé" : type.hint}
        </p>
      </div>
      <Button
        label={action}
        ariaLabel={`${action} : ${type.label}`}
        icon={Upload}
        size="sm"
        variant="tinted"
        busy={uploading}
        disabled={disabled}
        onClick={onChoose}
      />
    </li>
  );
}
