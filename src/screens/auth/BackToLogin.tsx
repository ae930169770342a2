import { ChevronLeft } from "lucide-react";
import { Link } from "react-router";
import { tapFeedback } from "@/core/device/feedback";
import { paths } from "@/core/paths";

/** Light back link above the sheet, to the login screen (which itself never shows it, nor loads its icon). */
export function BackToLogin() {
  return (
    <div className="pt-safe">
      <div className="flex h-14 items-center px-2 pb-1">
        <Link
          to={paths.login}
          onClick={tapFeedback}
          className="flex min-h-11 items-center gap-0.5 rounded-xl pr-3 text-body font-medium text-on-brand/90 active:opacity-60"
        >
          <ChevronLeft size={24} aria-hidden />
          Connexion
        </Link>
      </div>
    </div>
  );
}
