import { payloadAction } from './action_creator';

/** Carries whether the floating camera button is shown. */
export const ShowFabAction = payloadAction<boolean>()('ShowFabAction');
