import { CircleAlert, RotateCw } from "lucide-react";

interface ErrorBannerProps {
  message: string;
  onRetry?: () => unknown;
}

export function ErrorBanner({ message, onRetry }: ErrorBannerProps) {
  return (
    <div role="alert" className="flex items-center gap-3 rounded-2xl bg-red-50 px-4 py-3 text-sm text-red-700">
      <CircleAlert size={18} aria-hidden className="shrink-0" />
      <p className="min-w-0 flex-1">{message}</p>
      {onRetry && (
        <button
          type="button"
          onClick={() => void onRetry()}
          className="-my-2 -mr-2 flex min-h-11 shrink-0 items-center gap-1 rounded-xl px-2 font-semibold active:opacity-60"
        >
          <RotateCw size={15} aria-hidden />
          Réessayer
        </button>
      )}
    </div>
  );
}
