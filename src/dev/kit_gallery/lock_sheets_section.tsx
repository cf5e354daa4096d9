/*
 * Offers three buttons that open the lock sheets of the app without a real lock. The end-of-ride
 * sheet works on a RideManager whose native channel is scripted, while the locking and unlocking
 * sheets get a context, a close callback and sample contact data. The section keeps the manager
 * for its whole life and shows a caption once the end-of-ride callback has run.
 */
import { create } from "@bufbuild/protobuf";
import { useState } from "react";
import { DefaultButton } from "@/commons/components/default_button";
import { BLEBridgeToNative, BLEManager } from "@/app/helpers/blelock";
import { RideManager } from "@/app/helpers/ride_manager";
import { User } from "@/app/models/user";
import {
  LockInstructionBottomSheet,
  lockSheetContext,
  showSecuredItBottomSheet,
} from "@/app/screens/securedit_sheet";
import { systemClock } from "@/platform/clock";
import { ScriptedMethodChannel } from "@/platform/native_channel";
import { WebUrlLauncher } from "@/platform/url_launcher";
import { PointSchema } from "@/protos/api/common_pb";
import { GetVehicleResponse_ItemSchema } from "@/protos/api/vehicle_pb";
import { useDialogContext } from "@/app/components/dialog_context";

const VEHICLE = create(GetVehicleResponse_ItemSchema, { basic: { cableLockId: "lock-103" } });
/**
 * Serves as both the vehicle's and the rider's position, so the distance between them is zero.
 */
const PARKED = create(PointSchema, { latitude: 25.0849, longitude: 55.1452 });
const RIDER = new User({ id: "gallery", phoneNumber: "+971501234567" });
const SUPPORT = "+971800376";

/** A lock that never says whether it is locked and cannot be opened, so every error shows. */
function silentLockManager(): RideManager {
  const channel = new ScriptedMethodChannel()
    .always("checkLockState", { value: null })
    .always("unlockBuckle", { value: false });
  const flags = {
    cableLockTimeoutTimeInSec: 15,
    bypassEndRentalCablelockOnFailure: false,
    shouldCheckLockStatusOnSecuredIt: true,
  };
  // The bridge and the manager get the same clock and the same flags object, so the two cannot
  // disagree on time or settings.
  const clock = systemClock;
  const bridge = new BLEBridgeToNative({ channel, flags, clock, platform: "web" });
  return new RideManager(new BLEManager(bridge), { flags, clock });
}

export function LockSheetsSection() {
  const screen = useDialogContext();
  // The function is passed, not called: React runs it for the initial state and keeps the result.
  // Writing silentLockManager() here would build another manager on every render.
  const [rideManager] = useState(silentLockManager);
  const [ended, setEnded] = useState("");
  const context = lockSheetContext(screen, { launcher: new WebUrlLauncher(), clock: systemClock });
  // Pops the navigator's top route, so it is meant to run while the sheet is the topmost one.
  const close = () => screen.navigator.pop();
  return (
    <div className="kit-gallery-row">
      <DefaultButton.black
        titleKey="End-of-ride sheet"
        enabled
        onPressed={() =>
          void showSecuredItBottomSheet(screen, {
            rideManager,
            // Only sets the caption; unlike the other two sheets, this one is not given the close
            // callback.
            onEndRide: () => setEnded("ride ended"),
            vehicle: VEHICLE,
            vehiclePosition: PARKED,
            riderPosition: PARKED,
          })
        }
      />
      <DefaultButton.black
        titleKey="Locking sheet"
        enabled
        onPressed={() =>
          void LockInstructionBottomSheet.showLockingBottomSheet(
            context,
            true,
            close,
            SUPPORT,
            RIDER,
          )
        }
      />
      <DefaultButton.black
        titleKey="Unlocking sheet"
        enabled
        onPressed={() =>
          void LockInstructionBottomSheet.showUnlockingBottomSheet(context, close, SUPPORT, RIDER)
        }
      />
      <span className="kit-gallery-caption">{ended}</span>
    </div>
  );
}
