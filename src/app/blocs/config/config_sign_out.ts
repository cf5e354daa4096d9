import { AuthenticationNotAuthenticated } from "@/app/blocs/authentication/authentication_state";
import type { BlocBase } from "@/platform/bloc";
import { ClearConfigCache } from "./config_event";
import type { ConfigBloc } from "./config_bloc";

/** Forgets the cached private configuration whenever the user ends up signed out. */
export function clearConfigOnSignOut(
  configBloc: ConfigBloc,
  authentication: Pick<BlocBase<unknown>, "listen">,
): () => void {
  return authentication.listen((_previous, next) => {
    if (next instanceof AuthenticationNotAuthenticated) configBloc.add(new ClearConfigCache());
  });
}
