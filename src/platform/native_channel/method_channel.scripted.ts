import {
  MissingPluginException,
  NATIVE_COMMUNICATION_CHANNEL,
  PlatformException,
  type MethodChannel,
} from "./method_channel";

/**
 * One scripted answer: a value, a platform error, no handler, or an answer that never comes.
 * A function answers when the test decides.
 */
export type ScriptedAnswer =
  | { readonly value: unknown }
  | { readonly error: string }
  | "no-handler"
  | "never"
  | (() => Promise<unknown>);

/**
 * For tests: each method answers from its own queue, in order; an empty queue answers with the
 * method's default (none when unset). Every call is recorded.
 */
export class ScriptedMethodChannel implements MethodChannel {
  readonly calls: { readonly method: string; readonly args: unknown }[] = [];
  private readonly queues = new Map<string, ScriptedAnswer[]>();
  private readonly defaults = new Map<string, ScriptedAnswer>();

  constructor(readonly name: string = NATIVE_COMMUNICATION_CHANNEL) {}

  /** Queues answers for the next calls of `method`. */
  answer(method: string, ...answers: ScriptedAnswer[]): this {
    this.queues.set(method, [...(this.queues.get(method) ?? []), ...answers]);
    return this;
  }

  /** What `method` answers once its queue is empty. */
  always(method: string, answer: ScriptedAnswer): this {
    this.defaults.set(method, answer);
    return this;
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.queues.get(method)?.shift() ?? this.defaults.get(method) ?? { value: null };
    if (answer === "never") return new Promise(() => {});
    if (answer === "no-handler") throw new MissingPluginException(method, this.name);
    if (typeof answer === "function") return answer();
    if ("error" in answer) throw new PlatformException(answer.error);
    return answer.value;
  }
}
