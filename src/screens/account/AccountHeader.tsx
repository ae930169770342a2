/*
 * Draws the top of the account page from a user record that may still be null and a role passed in
 * separately, so the role pill is right before the record arrives. The name and school lines fall
 * back to a no-break space, and the avatar to an empty label, until then.
 */
import { School } from "lucide-react";
import type { Me } from "@/core/data/me";
import type { Role } from "@/core/session/types";
import { initials } from "@/ui/format";
import { HeroHeader, InitialsAvatar } from "@/ui/kit";

// Until the record is there (or when its names are blank), lines hold a no-break space so that the header keeps its height.
const NBSP = "\u00A0";

export function AccountHeader({ user, role }: { user: Me | null; role: Role }) {
  // Two blank names give a single space here, which is truthy, so the heading tests the trimmed
  // text and not the string itself before it falls back to NBSP.
  const fullName = user ? `${user.firstName} ${user.lastName}` : "";
  return (
    <HeroHeader>
      <div className="flex flex-col items-center text-center">
        <div className="flex rounded-full ring-4 ring-on-brand/25">
          <InitialsAvatar label={user ? initials(user.firstName, user.lastName) : ""} size={76} />
        </div>
        <h1 className="mt-3 max-w-full break-words text-xl font-bold">{fullName.trim() ? fullName : NBSP}</h1>
        <p className="mt-1 flex max-w-full items-center gap-1.5 text-sm text-on-brand/85">
          {user ? (
            <>
              <School size={15} aria-hidden="true" className="shrink-0" />
              <span className="truncate">{user.drivingSchool?.name || "Aucune auto-école"}</span>
            </>
          ) : (
            NBSP
          )}
        </p>
        <span className="mt-3 rounded-full bg-on-brand/20 px-3 py-1 text-xs font-semibold tracking-wide">
          {role === "eleve" ? "Élève" : "Moniteur"}
        </span>
      </div>
    </HeroHeader>
  );
}
