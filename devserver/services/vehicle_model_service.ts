/*
 * Serves the fleet's vehicle models to callers without identifying them: the list wraps each model
 * as basic, while a lookup by id returns the model directly or fails with NotFound.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { VehicleModelService } from "@/protos/api/vehicle_pb";
import { devService } from "../dev_service";

export const vehicleModelHandlers = devService(VehicleModelService, ({ world }) => {
  const { fleet } = world;
  return {
    listModels() {
      return { models: fleet.models.map((basic) => ({ basic })) };
    },
    getModel(request) {
      const model = fleet.models.find((m) => m.id === request.id);
      if (!model) throw new ConnectError("errorDialog.modelNotFound", Code.NotFound);
      return { model };
    },
  };
});
