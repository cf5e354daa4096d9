/*
 * Starts, steers, ends and lists the rentals of the calling customer, on top of the state kept in
 * world.rentals. Handlers that change a rental fetch it with rentals.own, which ties it to the
 * caller, and then let rentals check the step. Handlers that show rentals go through rentals.read
 * first, and that read lets a STARTING or ENDING rental move on. A change is therefore answered
 * with the passing state, and the settled one appears later.
 */
import { Code, ConnectError } from "@connectrpc/connect";
import { isFieldSet } from "@bufbuild/protobuf";
import {
  EndRentalRequestSchema,
  GetRentalRequestSchema,
  RentalService,
  RentalState,
} from "@/protos/api/rental_pb";
import { devService } from "../dev_service";
import { REQUIREMENT_ERRORS } from "../rentals";

/**
 * Rentals of the calling customer: a start answers STARTING and the next read shows START; an
 * end answers ENDING and the next read shows END. Park and drive only from a state that allows them.
 */
export const rentalHandlers = devService(RentalService, ({ world }) => {
  const { accounts, rentals } = world;
  const caller = (headers: Headers) => accounts.caller(headers);
  return {
    start(request, context) {
      const user = caller(context.requestHeader);
      const vehicle = rentals.vehicleByCode(request.vehicleVin);
      if (!vehicle) throw new ConnectError("errorDialog.vehicleNotFound", Code.NotFound);
      // An unmet requirement is an ordinary answer with state FAILED and no rental id, not an
      // error. It is checked before rentals.start, so no rental is created.
      const missing = rentals.missingRequirement(user);
      if (missing) {
        return {
          state: RentalState.FAILED,
          validationErrors: [{ message: REQUIREMENT_ERRORS[missing].message }],
        };
      }
      const rental = rentals.start(user, vehicle);
      return { rentalId: rental.id, state: rental.state };
    },

    drive(request, context) {
      const rental = rentals.own(caller(context.requestHeader).id, request.rentalId);
      // Throws when the current state does not allow the step, so the answer below carries the new
      // state.
      rentals.phase(rental, RentalState.DRIVE);
      return { rentalId: rental.id, state: rental.state };
    },

    park(request, context) {
      const rental = rentals.own(caller(context.requestHeader).id, request.rentalId);
      rentals.phase(rental, RentalState.PARK);
      return { rentalId: rental.id, state: rental.state };
    },

    end(request, context) {
      const rental = rentals.own(caller(context.requestHeader).id, request.rentalId);
      // An empty address is no photo, as when the camera could not be used.
      const imageUrl = isFieldSet(request, EndRentalRequestSchema.field.imageUrl)
        ? request.imageUrl
        : undefined;
      // A photo address must be signed for this customer and this rental; one from the same
      // customer's earlier ride is refused.
      const owner = { userId: rental.userId, rentalId: rental.id };
      if (imageUrl && !world.uploads.signedFor(imageUrl, owner)) {
        throw new ConnectError("errorDialog.rentalPhotoNotAccepted", Code.InvalidArgument);
      }
      rentals.end(rental, imageUrl, request.endingDueToFailure);
      return { rentalId: rental.id, state: rental.state };
    },

    get(request, context) {
      const userId = caller(context.requestHeader).id;
      // Runs even when an id is given, because the read moves the rental on before it is shown.
      const mine = rentals.read(userId);
      // Without an id: the caller's latest rental.
      const rental = isFieldSet(request, GetRentalRequestSchema.field.rentalId)
        ? rentals.own(userId, request.rentalId)
        : mine[0];
      if (!rental) throw new ConnectError("errorDialog.rentalNotFound", Code.NotFound);
      return rentals.details(rental);
    },

    getActive(_request, context) {
      // Rentals still STARTING or already ENDING are left out.
      const active = [RentalState.START, RentalState.PARK, RentalState.DRIVE];
      const mine = rentals.read(caller(context.requestHeader).id);
      return {
        rentals: mine
          .filter((rental) => active.includes(rental.state))
          .map((rental) => {
            const { rentalId, state, startTime, vehicleId } = rentals.details(rental);
            return { rentalId, state, startTime, vehicleId };
          }),
      };
    },

    history(request, context) {
      const ended = rentals
        .read(caller(context.requestHeader).id)
        .filter((rental) => rental.state === RentalState.END);
      // Without a page size all rides go on one page. The minimum of 1 keeps an empty history from
      // dividing by zero, and its page total is 0.
      const size = request.pageSize > 0 ? request.pageSize : Math.max(ended.length, 1);
      // Pages count from 1, and 0 is read as 1. With five rides and size 2, page 3 slices 4 to 6
      // and holds one.
      const page = Number(request.pageNumber > 0n ? request.pageNumber : 1n);
      return {
        page: {
          totalElements: BigInt(ended.length),
          totalPages: BigInt(Math.ceil(ended.length / size)),
        },
        rideHistories: ended.slice((page - 1) * size, page * size).map((r) => rentals.history(r)),
      };
    },

    feedback(request, context) {
      const rental = rentals.own(caller(context.requestHeader).id, request.rentalId);
      // Whole numbers from 1 to 5 pass; 0, 6 and 4.5 are refused.
      if (!Number.isInteger(request.rating) || request.rating < 1 || request.rating > 5) {
        throw new ConnectError("errorDialog.invalidRating", Code.InvalidArgument);
      }
      const { rating, feedback, predefinedFeedbacks } = request;
      // Replaces any earlier feedback on the rental. The list is copied, so the rental does not
      // share the request's array.
      rental.feedback = { rating, feedback, predefinedFeedbacks: [...predefinedFeedbacks] };
      return {};
    },
  };
});
