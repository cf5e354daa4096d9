import { UploadService } from "@/protos/api/config_pb";
import { devService } from "../dev_service";

/** A signed address for each file a signed-in customer asks to upload. */
export const uploadHandlers = devService(UploadService, ({ world }) => ({
  getUploadSignedUrl(request, context) {
    world.accounts.caller(context.requestHeader);
    return { url: world.uploads.sign(request.filename) };
  },
}));
