import { DEFAULT_POSITION } from "@/app/blocs/authentication/authentication_bloc";
import type { Point } from "@/protos/api/common_pb";

/** Every request of the e-mail sign-in is made from here; the flow never asks for a position. */
export const DEFAULT_EMAIL_POINT: Point = DEFAULT_POSITION;

/** The code check waits this long after the last digit, so the last box is seen filled. */
export const VERIFY_DELAY_MS = 300;
