/*
 * Compares the generated API descriptors with lists and counts written out by hand, so that a type
 * or method that appears, vanishes or moves fails a test. The files are first joined into one
 * registry, from which the messages, enums, services and methods are picked out once, when the
 * module loads. The tests then only read those shared lists.
 */
import { createFileRegistry, type DescFile, type DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { API_FILES } from "./api_files";

const FILES = API_FILES;

/**
 * Works in two passes: the first gathers the files and all they import, and the second builds a
 * registry from each file's raw descriptor, looking up its imports among those gathered, and
 * merges the results.
 */
function buildRegistry() {
  const byProtoName = new Map<string, DescFile>();
  const collect = (file: DescFile) => {
    // An import shared by several files is walked once.
    if (byProtoName.has(file.proto.name)) return;
    // Keyed by the raw name, which ends in ".proto", because that is how imports refer to a file;
    // the `name` of a `DescFile` has no such ending.
    byProtoName.set(file.proto.name, file);
    file.dependencies.forEach(collect);
  };
  FILES.forEach(collect);
  return createFileRegistry(
    ...FILES.map((file) => createFileRegistry(file.proto, (name) => byProtoName.get(name))),
  );
}

const registry = buildRegistry();
/**
 * The prefix keeps types of imported packages, such as google.protobuf, out of the counts.
 */
const apiTypes = [...registry].filter((type) => type.typeName.startsWith("api."));

// Outer names that only hold nested types: never built, sent or read, so not counted as messages.
const HOLDERS = [
  "api.AgentStatus",
  "api.AsyncRequest.RequestStatus",
  "api.BookingStatus",
  "api.DiscountType",
  "api.Fuel",
  "api.GroupType",
  "api.ModelType",
  "api.Payment",
  "api.ProductType",
  "api.PromotionType",
  "api.Ride",
  "api.UserType",
  "api.VehicleRentalState",
  "api.VehicleStatus",
  "api.ZoneType",
];

/**
 * A message with neither fields nor nested types, such as an empty request, is not a holder and
 * still counts as a message.
 */
const isHolder = (message: DescMessage) =>
  message.fields.length === 0 && message.nestedEnums.length + message.nestedMessages.length > 0;

/**
 * Protobuf derives an entry message for each map field; those are not declared in the schema, so
 * they are ruled out here.
 */
const allMessages = apiTypes.filter(
  (type): type is DescMessage => type.kind === "message" && !type.proto.options?.mapEntry,
);
const messages = allMessages.filter((message) => !isHolder(message));
const enums = apiTypes.filter((type) => type.kind === "enum");
const services = apiTypes.filter((type) => type.kind === "service");
const methods = services.flatMap((service) => service.methods);

/**
 * Method names by service, parted by single spaces; a double space would yield an empty name and a
 * path that matches nothing. Their order is free, since the path test sorts both sides.
 */
const METHODS: Record<string, string> = {
  AuthcService:
    "StartPhoneVerification PhoneLogin StartEmailVerification EmailLogin SignupDetails RefreshToken",
  UserService: "Me UpdateUser DeleteUser AcceptTermsAndConditions",
  ConfigService: "GetConfig GetPublicConfig",
  TranslationService: "GetAllTranslationSets",
  UploadService: "GetUploadSignedUrl",
  RequestService: "GetAsyncRequest",
  RentalService: "Start Drive Park End Get GetActive History Feedback",
  RequirementsValidatorService: "ValidateRequirements",
  VehicleService: "GetVehicle GetVehicleByDeviceVin",
  VehicleModelService: "ListModels GetModel",
  VehicleSearchService: "GetInRectangle Get",
  PricingService: "GetSharedPricingConfigByModelId GetMyDrovoPricingConfig",
  ServiceAreaService: "ReverseGeoCode GetZonesForCountryByLocation IsServiceAvailable",
  RideService: "CreateRide GetActive SubscribeActiveRide Cancel RetryRide GetRideSummary",
  RidePricingService: "GetRideEstimate",
  AgentService: "GetAssignedAgentDetails",
  LocationService: "SubscribeAgentLocation",
  FuelService: "StartRental GetActiveRental",
  PowerStationService: "GetPowerStationDetailsByVin",
  FeedbackService: "Feedback GetCancellationReasons SubmitCancellationReasons",
  OrderService: "PlaceOrder GetActiveOrders GetOrder GetOrderExtras UserOrderStats",
  ProductService: "GetProducts",
  ProductCategoryService: "GetCategories",
  ProductSearchService: "Search",
  MendoService: "GetPricing GetPricingRange",
  BookingService: "GetActive Get AvailableSlots Cancel Create",
  PaymentMethodService:
    "GetMethods GetMethodsForPackages GetAddMethodDetails AddMethodThreeDS GetThreeDSStatus RemoveMethod",
  BalanceService: "GetBalanceV2",
  PackageService: "GetAvailable Buy",
  PlanService: "GetPlans BuyPlan CancelPurchasedPlan GetPurchasedPlans",
  PromotionService: "AvailablePromotions ApplyPromoCode ValidatePromoCode",
  LoyaltyService: "GetLoyaltyStatus",
};

describe("api schema inventory", () => {
  // The table per file below adds up to the same totals, for messages 5 + 33 + 21 + 19 + 32 + 24 +
  // 11 + 4 + 30 + 18 + 16 + 29 = 242, so a new message changes both places.
  it("holds 242 messages, 36 enums, 32 services and 82 methods", () => {
    expect({
      messages: messages.length,
      enums: enums.length,
      services: services.length,
      methods: methods.length,
    }).toEqual({ messages: 242, enums: 36, services: 32, methods: 82 });
  });

  it("leaves out exactly the holder messages", () => {
    const holders = allMessages.filter(isHolder).map((message) => message.typeName);
    // Only the found names are sorted, so `HOLDERS` itself has to stay in plain string order.
    expect(holders.sort()).toEqual(HOLDERS);
  });

  // Per file, so a mismatch points at the file that holds it.
  it.each([
    ["api/common", 5, 2],
    ["api/authc", 33, 5],
    ["api/config", 21, 3],
    ["api/rental", 19, 1],
    ["api/vehicle", 32, 9],
    ["api/ride", 24, 3],
    ["api/power_bank", 11, 1],
    ["api/feedback", 4, 0],
    ["api/order", 30, 3],
    ["api/booking", 18, 1],
    ["api/payment_method", 16, 3],
    ["api/wallet", 29, 5],
  ])("%s declares its messages and enums", (fileName, messageCount, enumCount) => {
    const inFile = (type: { file: DescFile }) => type.file.name === fileName;
    expect([messages.filter(inFile).length, enums.filter(inFile).length]).toEqual([
      messageCount,
      enumCount,
    ]);
  });

  it("serves every method on its /api.<Service>/<Method> path", () => {
    // The type name of a service includes its package, which gives paths such as
    // "/api.RentalService/Start".
    const paths = methods.map((method) => `/${method.parent.typeName}/${method.name}`);
    const expected = Object.entries(METHODS).flatMap(([service, names]) =>
      names.split(" ").map((name) => `/api.${service}/${name}`),
    );
    expect(paths.sort()).toEqual(expected.sort());
  });

  it("streams only the active ride and the agent location from the server", () => {
    const kinds = methods.map((method) => [
      `${method.parent.name}.${method.name}`,
      method.methodKind,
    ]);
    // Anything but unary passes this filter, so a client-streaming or bidirectional method would
    // fail the test too.
    const streaming = kinds.filter(([, kind]) => kind !== "unary");
    // Not sorted, so the rows must stand in the order in which the registry yields the services.
    expect(streaming).toEqual([
      ["RideService.SubscribeActiveRide", "server_streaming"],
      ["LocationService.SubscribeAgentLocation", "server_streaming"],
    ]);
  });
});
