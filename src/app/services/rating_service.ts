/*
 * Builds the protobuf requests for ratings and ride cancellation reasons, and reads the rating
 * options from the DAO. A backend method first creates its message, then hands it to callApi with
 * a function that makes the client call, so the outcome arrives as a Result. The cached options
 * skip callApi and come back as the DAO's plain promise. No state is kept between calls, so the
 * methods can run in any order.
 */
import { create } from "@bufbuild/protobuf";
import type { EmptySchema } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import type { MessageShape } from "@bufbuild/protobuf";
import type { FeedbackModel } from "@/app/models/feedback_model";
import type { UserFeedback } from "@/app/models/rating_value";
import type { FeedbackDao } from "@/app/repositories/feedback_dao";
import { callApi } from "@/commons/call_api";
import type { Result } from "@/commons/result";
import { ProductType_Enum as ProductType } from "@/protos/api/common_pb";
import {
  FeedbackRequestSchema,
  FeedbackService,
  GetCancellationReasonsRequestSchema,
  SubmitCancellationReasonsRequestSchema,
  type GetCancellationReasonsResponse,
} from "@/protos/api/feedback_pb";

type Empty = MessageShape<typeof EmptySchema>;

/** Ratings sent to the backend, their cached options, and the reasons for a cancelled ride. */
export class RatingService {
  constructor(
    private readonly feedbackDao: FeedbackDao,
    private readonly client: Client<typeof FeedbackService>,
  ) {}

  sendFeedback(
    entityId: string,
    productType: ProductType,
    feedback: UserFeedback,
  ): Promise<Result<Empty>> {
    // One UserFeedback fills three fields: the rating and the selected options both come from its
    // ratingValue, the feedback from the object itself.
    const request = create(FeedbackRequestSchema, {
      entityId,
      rating: feedback.ratingValue.value,
      feedback: feedback.feedback,
      productType,
      predefinedFeedbacks: feedback.ratingValue.selectedOptions,
    });
    return callApi(request, (r) => this.client.feedback(r));
  }

  /** Only ride hailing asks for reasons. */
  getCancellationReasons(): Promise<Result<GetCancellationReasonsResponse>> {
    const request = create(GetCancellationReasonsRequestSchema, {
      productType: ProductType.RIDE_HAILING,
    });
    return callApi(request, (r) => this.client.getCancellationReasons(r));
  }

  submitCancellationReasons(productId: string, reasons: readonly string[]): Promise<Result<Empty>> {
    // The reasons are copied because the parameter is readonly, and so that the request holds its
    // own array, untouched by later changes to the caller's list.
    const request = create(SubmitCancellationReasonsRequestSchema, {
      cancellationReasons: [...reasons],
      productType: ProductType.RIDE_HAILING,
      productId,
    });
    return callApi(request, (r) => this.client.submitCancellationReasons(r));
  }

  /** The cached options of a product line; no backend call. */
  feedbackChips(productType: ProductType): Promise<FeedbackModel[]> {
    return this.feedbackDao.getAllFeedbacks({ productType });
  }
}
