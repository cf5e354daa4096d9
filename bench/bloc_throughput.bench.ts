import { builtinEnvironments } from "vitest/runtime";
import { opsPerSecond, type Bench } from "./bench";

const BATCH = 100;

// Events handled per second by a Bloc whose states a mounted BlocBuilder follows: once with
// React batching a burst of events into one render, once with a render after every event.
const bench: Bench = async () => {
  // The same DOM the component tests run in; react-dom must load after it exists.
  const dom = await builtinEnvironments.jsdom.setup(globalThis, { jsdom: {} });
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  try {
    const { act, createElement } = await import("react");
    const { createRoot } = await import("react-dom/client");
    const { Bloc, BlocBuilder } = await import("../src/platform/bloc");

    class Tick {
      constructor(readonly count: number) {}
    }
    class CounterBloc extends Bloc<Tick, number> {
      constructor() {
        super(0);
        this.on(Tick, (event, emit) => emit(event.count));
      }
    }

    const bloc = new CounterBloc();
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () => {
      root.render(createElement(BlocBuilder<CounterBloc>, { bloc, builder: (n) => `count ${n}` }));
    });
    let count = 0;
    const send = async (events: number): Promise<void> => {
      await act(async () => {
        for (let i = 0; i < events; i++) bloc.add(new Tick(++count));
        await bloc.whenIdle();
      });
    };
    const batched = (await opsPerSecond(() => send(BATCH))) * BATCH;
    const each = await opsPerSecond(() => send(1));
    if (container.textContent !== `count ${count}`) {
      throw new Error(`BlocBuilder shows "${container.textContent}", expected count ${count}`);
    }
    await act(async () => root.unmount());
    bloc.close();
    return [
      { name: "bloc_events_per_second", value: Math.round(batched), unit: "events/s" },
      { name: "bloc_events_per_second_render_each", value: Math.round(each), unit: "events/s" },
    ];
  } finally {
    await dom.teardown(globalThis);
  }
};

export default bench;
