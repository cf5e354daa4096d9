/*
 * Carries the life of a rental over one Connect client, from start through driving and parking to
 * the end, then history and feedback. Where a method takes plain values it builds the protobuf
 * message first, and where it takes a message it forwards it untouched. No rental id or phase is
 * remembered here, so the caller passes the id along and the order of the phases is not checked on
 * this side.
 */
import { create } from "@bufbuild/protobuf";
import type { Empty } from "@bufbuild/protobuf/wkt";
import type { Client } from "@connectrpc/connect";
import { createRepositoryKey } from "@/platform/bloc";
import { PageRequestSchema, type Point } from "@/protos/api/common_pb";
import {
  EndRentalRequestSchema,
  GetRentalRequestSchema,
  RentalPhaseRequestSchema,
  StartRentalRequestSchema,
  type EndRentalResponse,
  type GetActiveRentalResponse,
  type GetRentalResponse,
  type RentalFeedbackRequest,
  type RentalHistoryResponse,
  type RentalPhaseResponse,
  type RentalService as RentalServiceDesc,
  type StartRentalResponse,
} from "@/protos/api/rental_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The backend's rental calls; gRPC errors come back inside the answer, nothing else is caught. */
export interface RentalService {
  startRental(location: Point, vin: string): Promise<ServiceResponse<StartRentalResponse>>;
  endRental(
    rentalId: string,
    endingDueToFailure: boolean,
    imageUrl?: string,
  ): Promise<ServiceResponse<EndRentalResponse>>;
  driveRental(rentalId: string): Promise<ServiceResponse<RentalPhaseResponse>>;
  parkRental(rentalId: string): Promise<ServiceResponse<RentalPhaseResponse>>;
  fetchRental(rentalId?: string): Promise<ServiceResponse<GetRentalResponse>>;
  fetchRentalSummary(rentalId: string): Promise<ServiceResponse<GetRentalResponse>>;
  fetchActiveRental(request: Empty): Promise<ServiceResponse<GetActiveRentalResponse>>;
  fetchHistory(): Promise<ServiceResponse<RentalHistoryResponse>>;
  sendFeedback(request: RentalFeedbackRequest): Promise<ServiceResponse<Empty>>;
}
export const RentalService = createRepositoryKey<RentalService>("RentalService");

export class DrovoRentalService implements RentalService {
  constructor(private readonly client: Client<typeof RentalServiceDesc>) {}

  startRental(location: Point, vin: string) {
    const request = create(StartRentalRequestSchema, { vehicleVin: vin, location });
    return ServiceResponse.of(() => this.client.start(request));
  }

  endRental(rentalId: string, endingDueToFailure: boolean, imageUrl?: string) {
    // The photo's address only when there is one, so the backend can tell a skipped photo.
    const request = create(EndRentalRequestSchema, { rentalId, endingDueToFailure });
    // Tested against undefined and not for truth, so an empty string would still be set on the
    // request.
    if (imageUrl !== undefined) request.imageUrl = imageUrl;
    return ServiceResponse.of(() => this.client.end(request));
  }

  driveRental(rentalId: string) {
    // Drive and park send the same kind of message; the client method called is what tells the
    // backend which phase is wanted.
    const request = create(RentalPhaseRequestSchema, { rentalId });
    return ServiceResponse.of(() => this.client.drive(request));
  }

  parkRental(rentalId: string) {
    const request = create(RentalPhaseRequestSchema, { rentalId });
    return ServiceResponse.of(() => this.client.park(request));
  }

  fetchRental(rentalId?: string) {
    // Without an id the request goes out empty, which leaves it to the backend to settle which
    // rental is meant. Only undefined does this; an empty string is put into the message.
    const request = create(GetRentalRequestSchema, rentalId === undefined ? {} : { rentalId });
    return ServiceResponse.of(() => this.client.get(request));
  }

  fetchRentalSummary(rentalId: string) {
    // The summary is read through the same get call. What differs is the signature: the id is
    // required here, so the request without one is ruled out by type.
    return this.fetchRental(rentalId);
  }

  fetchActiveRental(request: Empty) {
    return ServiceResponse.of(() => this.client.getActive(request));
  }

  fetchHistory() {
    // A PageRequest with no fields set leaves the paging to the backend's defaults, and no further
    // page is requested.
    return ServiceResponse.of(() => this.client.history(create(PageRequestSchema)));
  }

  sendFeedback(request: RentalFeedbackRequest) {
    return ServiceResponse.of(() => this.client.feedback(request));
  }
}
