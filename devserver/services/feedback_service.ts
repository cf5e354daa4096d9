/*
 * Records ratings and cancellation reasons in the dev world under the calling customer's id, and
 * lists the reasons a product type offers.
 */
import { FeedbackService } from "@/protos/api/feedback_pb";
import { devService } from "../dev_service";
import { cancellationReasons } from "../fixtures/feedback";

export const feedbackHandlers = devService(FeedbackService, ({ world }) => ({
  feedback(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    world.feedback.ratings.push({ userId: user.id, request });
    return {};
  },
  getCancellationReasons(request, context) {
    // Called only for its check of the token; the list is the same for every customer. A product
    // type without reasons gets an empty list.
    world.accounts.caller(context.requestHeader);
    return { cancellationReasons: [...(cancellationReasons.get(request.productType) ?? [])] };
  },
  submitCancellationReasons(request, context) {
    const user = world.accounts.caller(context.requestHeader);
    world.feedback.cancellations.push({ userId: user.id, request });
    return {};
  },
}));
