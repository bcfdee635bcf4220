import { payloadAction } from './action_creator';

/** Carries whether a mobile or Wi-Fi connection is up. */
export const ConnectivityChangedAction = payloadAction<boolean>()('ConnectivityChangedAction');
