export { CablelockAppState, CablelockOperationResponse } from "./cablelock_operation_response";
export { RideManager, SECURED_IT_WITHOUT_CHECK_MS } from "./ride_manager";
export { createRideManager, useRideManager } from "./use_ride_manager";
