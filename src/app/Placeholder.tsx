import { PageLayout } from "@/ui/kit";
import { PageTitle } from "@/ui/kit/PageTitle";

/** Stands for a screen not built yet: a tab screen shows its title row, a pushed screen its frame. */
export function PlaceholderScreen({ title, tab = false }: { title: string; tab?: boolean }) {
  if (tab) return <PageTitle title={title} />;
  return <PageLayout title={title} />;
}
