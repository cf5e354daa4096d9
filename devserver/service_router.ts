import {
  toJson,
  type DescMethod,
  type DescService,
  type JsonValue,
  type Message,
} from "@bufbuild/protobuf";
import { Code, ConnectError, type ConnectRouter, type HandlerContext } from "@connectrpc/connect";
import type { AnyMethodImpl } from "./dev_service";
import type { DevServerState } from "./dev_server_state";
import { apiRegistry, apiServices } from "./services";

type Handler = (request: Message, context: HandlerContext) => unknown;

export function methodPath(service: DescService, method: DescMethod): string {
  return `/${service.typeName}/${method.name}`;
}

/** Every method's path, to check the names a test gives the control API. */
export const knownMethods: ReadonlySet<string> = new Set(
  apiServices.flatMap((s) => s.methods.map((m) => methodPath(s, m))),
);

function requestJson(method: DescMethod, request: Message): JsonValue {
  try {
    return toJson(method.input, request, { registry: apiRegistry });
  } catch {
    // An Any of a type outside the API still gets logged, just without its content.
    return null;
  }
}

function callerPhone(state: DevServerState, context: HandlerContext): string | undefined {
  try {
    return state.world.accounts.caller(context.requestHeader).phoneNumber;
  } catch {
    return undefined;
  }
}

/**
 * Every call is logged, then meets its pending fault, then reaches whatever implementation
 * the current state holds, looked up per call so a reset takes effect at once. A fault marked
 * `after` meets a unary call once it has been served, so its answer is lost.
 */
function routeMethod(state: DevServerState, service: DescService, method: DescMethod): Handler {
  const path = methodPath(service, method);
  const enter = async (request: Message, context: HandlerContext) => {
    state.received.add({
      method: path,
      headers: Object.fromEntries(context.requestHeader),
      message: requestJson(method, request),
      atMs: state.clock.now(),
    });
    const fault = state.faults.take(path, () => callerPhone(state, context));
    const unary = method.methodKind === "unary";
    if (fault && !(fault.after && unary)) await state.faults.meet(fault, context.signal);
    const impl: AnyMethodImpl | undefined = state.implementation(service.typeName)?.[
      method.localName
    ];
    if (!impl) {
      throw new ConnectError(
        `${path} is not served by the development backend yet`,
        Code.Unimplemented,
      );
    }
    return { impl: impl as Handler, after: fault?.after && unary ? fault : undefined };
  };
  if (method.methodKind === "server_streaming") {
    return async function* (request, context) {
      const { impl } = await enter(request, context);
      yield* impl(request, context) as AsyncIterable<unknown>;
    };
  }
  return async (request, context) => {
    const { impl, after } = await enter(request, context);
    const answer = await impl(request, context);
    if (after) await state.faults.meet(after, context.signal);
    return answer;
  };
}

export function registerServices(router: ConnectRouter, state: DevServerState): void {
  for (const service of apiServices) {
    const handlers: Record<string, Handler> = {};
    for (const method of service.methods) {
      if (method.methodKind === "unary" || method.methodKind === "server_streaming") {
        handlers[method.localName] = routeMethod(state, service, method);
      }
    }
    router.service(service, handlers as never);
  }
}
