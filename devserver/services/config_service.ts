import { ConfigService } from "@/protos/api/config_pb";
import { devService } from "../dev_service";
import { privateConfig, publicConfig } from "../fixtures/config";

export const configHandlers = devService(ConfigService, () => ({
  getPublicConfig() {
    return publicConfig;
  },
  getConfig() {
    return privateConfig;
  },
}));
