/*
 * Checks when a screen loads again after the connection returns. A case is a list of views, each
 * with a connection flag and a snapshot, rendered one after another through the same mounted hook;
 * the expected value is the total number of reloads. The cases cover a load that is already failed
 * or unanswered at the return, and one whose failure arrives later.
 */
import { renderHook } from '@testing-library/react-native';
import { CustomSnapshot } from '../store/state/custom_snapshot';
import { type ReloadableView, useReloadOnReconnect } from './use_reload_on_reconnect';

/**
 * These snapshots are made once and reused, so two views that name the same constant carry the
 * very same object: a render without a new answer.
 */
const FAILED = CustomSnapshot.failed<string[]>('Error: Network Error');
const LOADED = CustomSnapshot.loaded(['a']);
/**
 * Another object than `LOADED`, so a change from one to the other stands for a new successful
 * answer.
 */
const OTHER_LOADED = CustomSnapshot.loaded(['b']);
const UNLOADED = CustomSnapshot.loading<string[]>();

/** Renders the hook through the given views, one render each, and counts the reloads. */
function reloadsThrough(views: readonly ReloadableView[]): number {
  const reload = jest.fn();
  // The first view is the mount, so `views` needs at least one entry. The hook instance stays the
  // same over all views and can remember the earlier ones.
  const { rerender } = renderHook((view: ReloadableView) => useReloadOnReconnect(view, reload), { initialProps: views[0]! });
  for (const view of views.slice(1)) rerender(view);
  // The mock only counts: a reload changes no snapshot, so any new answer must be written into the
  // views.
  return reload.mock.calls.length;
}

describe('useReloadOnReconnect', () => {
  // In the late-failure case the return finds `LOADED` and reloads nothing; the failure in the
  // third view then causes the one reload, and the fourth view, with the same failure, adds none.
  // If `OTHER_LOADED` comes in between, that answer settles the return, and a later failure counts
  // as an ordinary one.
  it.each([
    { name: 'a failed load when the connection comes back', views: [{ networkConnected: false, snapshot: FAILED }, { networkConnected: true, snapshot: FAILED }], reloads: 1 },
    { name: 'a load that never answered when the connection comes back', views: [{ networkConnected: false, snapshot: UNLOADED }, { networkConnected: true, snapshot: UNLOADED }], reloads: 1 },
    { name: 'nothing for a loaded screen', views: [{ networkConnected: false, snapshot: LOADED }, { networkConnected: true, snapshot: LOADED }], reloads: 0 },
    { name: 'nothing for a failure while the connection stays up', views: [{ networkConnected: true, snapshot: LOADED }, { networkConnected: true, snapshot: FAILED }, { networkConnected: true, snapshot: FAILED }], reloads: 0 },
    { name: 'nothing when the connection goes', views: [{ networkConnected: true, snapshot: FAILED }, { networkConnected: false, snapshot: FAILED }], reloads: 0 },
    {
      name: 'a load made offline whose failure comes in after the connection is back',
      views: [{ networkConnected: false, snapshot: LOADED }, { networkConnected: true, snapshot: LOADED }, { networkConnected: true, snapshot: FAILED }, { networkConnected: true, snapshot: FAILED }],
      reloads: 1,
    },
    {
      name: 'nothing for a failure after the first answer that followed the return',
      views: [{ networkConnected: false, snapshot: LOADED }, { networkConnected: true, snapshot: LOADED }, { networkConnected: true, snapshot: OTHER_LOADED }, { networkConnected: true, snapshot: FAILED }],
      reloads: 0,
    },
    {
      name: 'nothing for a late failure that came in while offline again',
      views: [{ networkConnected: false, snapshot: LOADED }, { networkConnected: true, snapshot: LOADED }, { networkConnected: false, snapshot: LOADED }, { networkConnected: false, snapshot: FAILED }],
      reloads: 0,
    },
    {
      name: 'once per return, not on the renders after it',
      views: [
        { networkConnected: false, snapshot: FAILED },
        { networkConnected: true, snapshot: FAILED },
        { networkConnected: true, snapshot: FAILED },
        { networkConnected: false, snapshot: FAILED },
        { networkConnected: true, snapshot: FAILED },
      ],
      reloads: 2,
    },
  ])('reloads $name', ({ views, reloads }) => {
    // For the last case the running total is 0, 1, 1, 1, 2: each change from offline to online
    // with a failed snapshot adds one, and the repeated online view adds nothing.
    expect(reloadsThrough(views)).toBe(reloads);
  });
});
