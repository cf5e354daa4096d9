import { FeedbackService } from "@/protos/api/feedback_pb";
import { devService } from "../dev_service";

export const feedbackHandlers = devService(FeedbackService, () => ({}));
