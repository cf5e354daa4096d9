// The category screen as the app draws it, over one category of the devserver's products (the
// bench grows it first) with their pictures from the same origin. The page reports when the grid
// is drawn, then scrolls it and taps "+" for the bench.
import { fromBinary } from "@bufbuild/protobuf";
import { createRoot } from "react-dom/client";
import { Basket } from "@/app/blocs/zuvo/basket";
import { ProductsBloc } from "@/app/blocs/zuvo/products_bloc";
import { publishRemoteFlags } from "@/app/helpers/scripted_remote_flags";
import { RemoteFeatureFlags } from "@/app/helpers/remote_feature_flags";
import { CategoryDetails } from "@/app/screens/zuvo/category_details";
import { ServiceResponse } from "@/app/models/service_response";
import type { OrderService } from "@/app/services/order_service";
import { Localization, LocalizationScope } from "@/commons/localization/localization";
import { BlocProvider, RepositoryProvider } from "@/platform/bloc";
import { NavigatorHost } from "@/platform/navigation";
import { PointSchema } from "@/protos/api/common_pb";
import { create } from "@bufbuild/protobuf";
import { CategorySchema, GetProductsResponseSchema } from "@/protos/api/order_pb";
import "@/app/app.css";

interface Probe {
  gridReady: boolean;
  scroll(pxPerSecond: number): Promise<number[]>;
  tapPlus(index: number): Promise<number>;
}
const probe = window as unknown as Probe;

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const afterPaint = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });

async function main() {
  const answer = fromBinary(
    GetProductsResponseSchema,
    new Uint8Array(await (await fetch("/products.bin")).arrayBuffer()),
  );
  const service = {
    fetchProducts: async () => ServiceResponse.success(answer),
  } as unknown as OrderService;
  const flags = await publishRemoteFlags({});
  const basket = new Basket();
  const category = create(CategorySchema, { id: "istanbul-category-1", name: "Fresh Fruit" });
  const args = {
    CATEGORY_ID: category.id,
    CATEGORY_NAME: category.name,
    CATEGORIES: [category],
    CURRENCY: "TRY",
    USER_LOCATION: create(PointSchema, { latitude: 41.0082, longitude: 28.9784 }),
  };
  document.body.style.height = "844px";
  createRoot(document.getElementById("map")!).render(
    <LocalizationScope localization={new Localization("en", {})}>
      <RepositoryProvider type={Basket} value={basket}>
        <RepositoryProvider type={RemoteFeatureFlags} value={flags}>
          <BlocProvider value={new ProductsBloc(service, { logEvent: () => {} })}>
            <NavigatorHost routes={{ "/": () => <CategoryDetails /> }} initialArgs={args} />
          </BlocProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </LocalizationScope>,
  );
  const grid = () => document.querySelector<HTMLElement>("[data-testid=product-grid]");
  while (!grid()?.querySelector("[data-testid=product-item]")) await frame();

  /** Scrolls the grid end to end at the speed, one step a frame; answers each frame's length. */
  probe.scroll = async (pxPerSecond) => {
    const element = grid()!;
    element.scrollTop = 0;
    await frame();
    const lengths: number[] = [];
    let last = await frame();
    while (element.scrollTop + element.clientHeight < element.scrollHeight - 1) {
      const now = await frame();
      lengths.push(now - last);
      element.scrollTop += (pxPerSecond * (now - last)) / 1000;
      last = now;
    }
    return lengths;
  };
  /** Taps "+" on a tile in view, rows further each time; answers the time to its counter's frame. */
  probe.tapPlus = async (index) => {
    const element = grid()!;
    element.scrollTop = index * 2 * 210;
    await frame();
    await frame();
    const view = element.getBoundingClientRect();
    const tile = [
      ...element.querySelectorAll<HTMLElement>("[data-testid=product-item][data-in-basket=false]"),
    ].find((candidate) => candidate.getBoundingClientRect().top >= view.top);
    if (!tile) throw new Error("no tile to tap in view");
    // Tapped as a frame begins; a task posted then runs once that frame is painted.
    const start = await new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const at = performance.now();
        tile.querySelector<HTMLElement>("[data-testid=addButton]")!.click();
        resolve(at);
      }),
    );
    await afterPaint();
    const end = performance.now();
    if (!tile.querySelector("[data-testid=counter]")) throw new Error("no counter after the tap");
    return end - start;
  };
  probe.gridReady = true;
}

void main();
