import { UploadService } from "@/protos/api/config_pb";
import { devService } from "../dev_service";

/**
 * A signed address for each file a signed-in customer asks to upload, kept for the rental they
 * have running: only that rental's end takes it as its photo.
 */
export const uploadHandlers = devService(UploadService, ({ world }) => ({
  getUploadSignedUrl(request, context) {
    const { id: userId } = world.accounts.caller(context.requestHeader);
    const rentalId = world.rentals.running(userId)?.id;
    return { url: world.uploads.sign(request.filename, { userId, rentalId }) };
  },
}));
