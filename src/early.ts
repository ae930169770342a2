/*
 * Calls startStoredSpace with the page's path, without awaiting the result.
 */
import { startStoredSpace } from "@/app/spaceStart";

void startStoredSpace(location.pathname);
