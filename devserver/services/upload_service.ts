import { UploadService } from "@/protos/api/config_pb";
import { devService } from "../dev_service";

export const uploadHandlers = devService(UploadService, () => ({}));
