export { BottomSheetHeader, BuildNumber, type BottomSheetHeaderProps } from "./bottom_sheet_header";
export {
  cableLockLocales,
  lockingInstructionLocales,
  mapScreenLockLocales,
  unlockingInstructionLocales,
} from "./cable_lock_locales";
export {
  LockInstructionBottomSheet,
  lockSheetContext,
  stepNumber,
  type LockInstructionContent,
  type LockSheetContext,
} from "./lock_instruction_bottom_sheet";
export {
  SecuredItBottomSheet,
  showSecuredItBottomSheet,
  type SecuredItBottomSheetProps,
} from "./secured_it_bottom_sheet";
