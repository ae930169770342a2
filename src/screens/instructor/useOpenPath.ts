import { useCallback } from "react";
import { useNavigate } from "react-router";
import { tapFeedback } from "@/core/device/feedback";

/** Opens a path of the app with the tap feedback that starts every user action. */
export function useOpenPath(): (path: string) => void {
  const navigate = useNavigate();
  return useCallback(
    (path: string) => {
      tapFeedback();
      void navigate(path);
    },
    [navigate],
  );
}
