import type { ConfigEvent, DrovoConfigState } from "@/app/blocs/config";
import type { SignupEvent } from "@/app/blocs/signup/signup_event";
import type { SignupState } from "@/app/blocs/signup/signup_state";
import { ValueListener } from "@/app/components/form_fields/value_listener";
import { create } from "@bufbuild/protobuf";
import { useOwned, type BlocBase } from "@/platform/bloc";
import { PointSchema, type Point } from "@/protos/api/common_pb";

/** What the sign-in screens use of `ConfigBloc`: the terms fetch and its states. */
export type ConfigFlow = BlocBase<DrovoConfigState> & { add(event: ConfigEvent): void };

/** What the sign-up screens use of `SignupBloc`. */
export type SignupFlow = BlocBase<SignupState> & { add(event: SignupEvent): void };

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export function toPoint(position: Position): Point {
  return create(PointSchema, { latitude: position.latitude, longitude: position.longitude });
}

/**
 * A value listener owned by the calling screen, which re-renders when its value changes; disposed
 * after the screen unmounts, so late picks rebuild nothing.
 */
export function useOwnedListener<T>(rebuild: () => void): ValueListener<T> {
  return useOwned(
    () =>
      new ValueListener<T>({
        rebuild(change) {
          change();
          rebuild();
        },
      }),
    (listener) => listener.dispose(),
  );
}
