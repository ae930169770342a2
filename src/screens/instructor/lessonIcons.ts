import { CircleCheck, UserX } from "lucide-react";

// The dashboard's done and absent marks repeat the icons of the two closing actions.
export const DoneIcon = CircleCheck;
export const AbsentIcon = UserX;
