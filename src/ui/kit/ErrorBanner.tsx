/*
 * Shows a failure message in a red Notice with the alert role, and adds a retry button only when
 * the caller passes a handler.
 */
import { CircleAlert, RotateCw } from "./entryIcons";
import { Notice } from "./Notice";

interface ErrorBannerProps {
  message: string;
  /**
   * May return a promise: the click discards the result with `void`, so a rejection has to be
   * handled inside the callback.
   */
  onRetry?: () => unknown;
  /** Lets the fields the message refuses point at it (FormField's `errorId`). */
  id?: string;
}

export function ErrorBanner({ message, onRetry, id }: ErrorBannerProps) {
  return (
    <Notice
      tone="red"
      icon={CircleAlert}
      role="alert"
      action={
        onRetry && (
          <button
            type="button"
            onClick={() => void onRetry()}
            className="-my-2 -mr-2 flex min-h-11 shrink-0 items-center gap-1 rounded-xl px-2 font-semibold active:opacity-60"
          >
            <RotateCw size={15} aria-hidden />
            Réessayer
          </button>
        )
      }
    >
      <p id={id}>{message}</p>
    </Notice>
  );
}
