import { useMemo } from "react";
import { useResourceLoader } from "@/core/api/useResourceLoader";

/**
 * One loader bound to `path`, its answer decoded for the screen. `pending` is the placeholder
 * case: a load under way with nothing cached yet.
 */
export function useStudentRecord<T>(path: string | null, decode: (answer: unknown) => T) {
  const { data, error, loading, reload } = useResourceLoader<unknown>(path);
  const value = useMemo(() => (data === undefined ? undefined : decode(data)), [data, decode]);
  return { value, error, pending: loading && data === undefined, reload };
}
