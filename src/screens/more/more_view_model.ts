/** The More screen shows nothing of the state; it binds only so that it rebuilds like every screen. */
export type MoreViewModel = Record<string, never>;

export function moreViewModel(): MoreViewModel {
  return {};
}
