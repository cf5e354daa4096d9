export {
  PollingCubit,
  PollingInitial,
  PollingStarted,
  PollingState,
  PollingStopped,
} from "./polling_cubit";
