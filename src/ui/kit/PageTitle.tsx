import { useStatusBarStyle } from "@/core/device/statusBar";
import { usePageChrome } from "./pageChrome";

/** Top row of a tab screen that has no hero band: the title and the notification bell; the offline line under them. */
export function PageTitle({ title }: { title: string }) {
  useStatusBarStyle("dark");
  const { Bell, OfflineLine } = usePageChrome();
  return (
    <div className="px-5 pb-2 pt-safe">
      <div className="flex items-center justify-between gap-3">
        <h1 className="mt-4 min-w-0 break-words text-title font-bold leading-tight tracking-tight text-ink">{title}</h1>
        <div className="mt-4">
          <Bell />
        </div>
      </div>
      <OfflineLine className="mt-1" />
    </div>
  );
}
