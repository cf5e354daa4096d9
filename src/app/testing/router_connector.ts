import { createRouterTransport, type ConnectRouter } from "@connectrpc/connect";
import type { ChannelConnector } from "@/app/providers/channel";

/** A backend whose services answer only what `routes` registers. */
export function routerConnector(routes: (router: ConnectRouter) => void): ChannelConnector {
  return (target) => ({
    target,
    transport: (interceptors) =>
      createRouterTransport(routes, { transport: { interceptors: [...interceptors] } }),
    close() {},
  });
}
