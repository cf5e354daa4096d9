/*
 * Sends wallet calls over Connect, to the package client for offers and purchases and to the
 * balance client for balances. Package requests arrive ready made from the caller, while the
 * balance request is built here. A purchase also leaves one analytics event, chosen from the
 * wrapped result after the call has settled.
 */
import { create } from "@bufbuild/protobuf";
import type { Client } from "@connectrpc/connect";
import { AnalyticsManager } from "@/app/helpers/analytics_manager";
import type { EventLogger } from "@/app/helpers/event_logger";
import { createRepositoryKey } from "@/platform/bloc";
import type { Point } from "@/protos/api/common_pb";
import {
  GetBalanceRequestSchema,
  type BalanceService,
  type BuyPackageRequest,
  type BuyPackageResponse,
  type GetAvailablePackageRequest,
  type GetAvailablePackageResponse,
  type GetBalanceResponse,
  type PackageService,
} from "@/protos/api/wallet_pb";
import { ServiceResponse } from "@/app/models/service_response";

/** The wallet's packages on sale, their purchase, and the user's balances. */
export interface PackagesService {
  getAvailablePackages(
    request: GetAvailablePackageRequest,
  ): Promise<ServiceResponse<GetAvailablePackageResponse>>;
  buyPackage(request: BuyPackageRequest): Promise<ServiceResponse<BuyPackageResponse>>;
  getBalance(location?: Point): Promise<ServiceResponse<GetBalanceResponse>>;
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * serves as both the type and the repository key.
 */
export const PackagesService = createRepositoryKey<PackagesService>("PackagesService");

export class DrovoPackagesService implements PackagesService {
  constructor(
    private readonly packageClient: Client<typeof PackageService>,
    private readonly balanceClient: Client<typeof BalanceService>,
    private readonly analytics: EventLogger = AnalyticsManager,
  ) {}

  getAvailablePackages(
    request: GetAvailablePackageRequest,
  ): Promise<ServiceResponse<GetAvailablePackageResponse>> {
    return ServiceResponse.of(() => this.packageClient.getAvailable(request));
  }

  /** Logged as bought whenever the call answers, also when a page must still confirm it. */
  async buyPackage(request: BuyPackageRequest): Promise<ServiceResponse<BuyPackageResponse>> {
    // Must be awaited before the event is chosen. If the wrapper rejects, the method ends here and
    // no event is logged.
    const result = await ServiceResponse.of(() => this.packageClient.buy(request));
    this.analytics.logEvent(
      result.error ? "package_purchase_failed" : "package_purchased_successfully",
    );
    return result;
  }

  getBalance(location?: Point): Promise<ServiceResponse<GetBalanceResponse>> {
    // With no location the field stays unset, which differs from a point at 0, 0.
    const request = create(GetBalanceRequestSchema, location ? { location } : {});
    return ServiceResponse.of(() => this.balanceClient.getBalanceV2(request));
  }
}
