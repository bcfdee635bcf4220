/*
 * Checks how saved colour samples get their keys and how the thunks load, add and remove them. The
 * thunks run on a recording store, whose log gives the order of actions, and on a test dependency,
 * whose box and crash reports are read back afterwards. Screen list and box are checked separately
 * because they may differ: a removal hides all equal samples but deletes one entry, and a failed
 * delete leaves the entry in place. A later load brings the list back in line with the box.
 */
import type { AppDependency } from '../../di/app_dependency';
import { testAppDependency, type TestDependency } from '../../testing/test_app_dependency';
import { DominantColorsAction } from '../action/image_actions';
import { appStateReducer } from '../reducer/app_state_reducer';
import { AppState } from '../state/app_state';
import { recordingStore, typesOf } from './__tests__/recording_store';
import {
  savedColorKey,
  thunkAddNewUserSelectedColor,
  thunkLoadColors,
  thunkRemoveColorFoundation,
} from './colors_thunk';

let dependency: TestDependency;

// Made anew for each test, since the tests compare box entries and crash reports exactly.
beforeEach(async () => {
  dependency = await testAppDependency();
});

// Runs after a failed test as well, so a frozen clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/** The real services, except that the samples box cannot be opened. */
const withLockedBox = () =>
  ({
    ...dependency,
    dbService: {
      // A getter creates the rejected promise only when a thunk asks for the box. One built in
      // advance could count as an unhandled rejection before anybody awaits it.
      get colors() {
        return Promise.reject(new Error('box is locked'));
      },
    },
  }) as unknown as AppDependency;

const colorsBox = () => dependency.dbService.colors;

/**
 * Gives key and value pairs, so a test can check the time a sample was saved under as well as its
 * colour.
 */
async function boxEntries() {
  const box = await colorsBox();
  await box.flush();
  return box.entries();
}

describe('savedColorKey', () => {
  // Months count from zero in `Date`, so 0 is written as `01` and 11 as `12`. The fraction is
  // milliseconds times 1000 plus the extra: 123 and 42 give `123042`, and 4 alone is padded to
  // `004000`.
  it.each([
    { name: 'local time with six fractional digits', moment: new Date(2024, 0, 31, 9, 5, 7, 123), extra: 0, key: '2024-01-31T09:05:07.123000' },
    { name: 'padded digits at midnight', moment: new Date(2024, 11, 1, 0, 0, 0, 4), extra: 0, key: '2024-12-01T00:00:00.004000' },
    { name: 'the extra microseconds in the last digits', moment: new Date(2024, 0, 31, 9, 5, 7, 123), extra: 42, key: '2024-01-31T09:05:07.123042' },
  ])('writes $name', ({ moment, extra, key }) => {
    expect(savedColorKey(moment, extra)).toBe(key);
  });
});

describe('thunkLoadColors', () => {
  it('lists the samples oldest first, whatever order they were written in', async () => {
    // Written as blue, red, green, while the keys sort as green (2023), red (09:05), blue (09:06),
    // so writing order cannot pass for key order.
    const box = await colorsBox();
    await box.put('2024-01-31T09:06:00.000000', '0000FF');
    await box.put('2024-01-31T09:05:00.000000', 'FF0000');
    await box.put('2023-12-31T23:59:59.999999', '00FF00');
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadColors());
    expect(store.getState().colors).toEqual(['00FF00', 'FF0000', '0000FF']);
  });

  it('reports an unavailable box and leaves the list as it was', async () => {
    const broken = withLockedBox();
    // Starts with one sample, so an untouched list can be told from an emptied one.
    const store = recordingStore(broken, appStateReducer(AppState.initState(), { type: 'LoadedSavedColorsAction', payload: ['C8A287'] }));
    await store.dispatch(thunkLoadColors());
    expect(store.getState().colors).toEqual(['C8A287']);
    expect(dependency.analytics.nonFatals.map((report) => report.error)).toEqual(['Error: box is locked']);
  });
});

describe('thunkAddNewUserSelectedColor', () => {
  it('clears the proposals, then appends the hex triplet without alpha and saves it under the local time', async () => {
    // The fixed clock makes the key predictable. The three schedulers named here stay real,
    // because faked ones wait for the test to advance them and the awaited box work could hang.
    jest.useFakeTimers({ now: new Date(2024, 0, 31, 9, 5, 7, 123), doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const proposing = appStateReducer(AppState.initState(), DominantColorsAction([0xffc8a287, 0xff8d5a3c]));
    const store = recordingStore(dependency, proposing);

    // The top byte `80` is the alpha and is dropped; the remaining `c8a287` is saved in capitals.
    await store.dispatch(thunkAddNewUserSelectedColor(0x80c8a287));

    // The proposals were reduced into the starting state without a dispatch, so the one
    // `DominantColorsAction` in the log is the clearing.
    expect(typesOf(store.log)).toEqual(['DominantColorsAction', 'AddedColorAction']);
    expect(store.getState().dominantColors).toEqual([]);
    expect(store.getState().colors).toEqual(['C8A287']);
    expect(await boxEntries()).toEqual([['2024-01-31T09:05:07.123000', 'C8A287']]);
  });

  it('keeps both of two samples saved within the same millisecond', async () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 31, 9, 5, 7, 123), doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    const store = recordingStore(dependency);
    await store.dispatch(thunkAddNewUserSelectedColor(0xffc8a287));
    // The clock has not moved, so the key ending in `123000` is taken and the search goes one step
    // on to `123001`.
    await store.dispatch(thunkAddNewUserSelectedColor(0xffc8a287));
    expect(store.getState().colors).toEqual(['C8A287', 'C8A287']);
    expect(await boxEntries()).toEqual([
      ['2024-01-31T09:05:07.123000', 'C8A287'],
      ['2024-01-31T09:05:07.123001', 'C8A287'],
    ]);
  });

  it('reports a failed write, takes the sample off the list again, keeps an equal one saved before, and answers false', async () => {
    const box = await colorsBox();
    await box.put('2024-01-31T09:05:00.000000', 'C8A287');
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadColors());
    // Only the next write fails; the earlier sample is already in the box. The list briefly holds
    // two equal samples, and undoing the add must remove just one of them.
    jest.spyOn(box, 'put').mockRejectedValueOnce(new Error('disk full'));
    expect(await store.dispatch(thunkAddNewUserSelectedColor(0xffc8a287))).toBe(false);
    // The last two entries are enough, as the load and the clearing of the proposals come before
    // them.
    expect(typesOf(store.log).slice(-2)).toEqual(['AddedColorAction', 'UnsavedColorAction']);
    expect(store.getState().colors).toEqual(['C8A287']);
    expect(dependency.analytics.nonFatals).toHaveLength(1);
  });

  it('answers true once the sample is written', async () => {
    const store = recordingStore(dependency);
    expect(await store.dispatch(thunkAddNewUserSelectedColor(0xff112233))).toBe(true);
    expect((await colorsBox()).valuesInKeyOrder()).toEqual(['112233']);
  });

  it('reports an unavailable box: the proposals are cleared but no sample is added', async () => {
    const broken = withLockedBox();
    const store = recordingStore(broken, appStateReducer(AppState.initState(), DominantColorsAction([0xffc8a287])));
    expect(await store.dispatch(thunkAddNewUserSelectedColor(0xff112233))).toBe(false);
    // The proposals are cleared before the box is awaited. As no sample was shown yet, there is no
    // `UnsavedColorAction` to take one back.
    expect(typesOf(store.log)).toEqual(['DominantColorsAction']);
    expect(store.getState().colors).toEqual([]);
    expect(dependency.analytics.nonFatals).toHaveLength(1);
  });
});

describe('thunkRemoveColorFoundation', () => {
  // Two equal samples with a different one between them, so that deleting the oldest, the newest
  // or both entries would each leave a different box.
  async function twoOfTheSame() {
    const box = await colorsBox();
    await box.put('2024-01-31T09:05:00.000000', 'C8A287');
    await box.put('2024-01-31T09:06:00.000000', '8D5A3C');
    await box.put('2024-01-31T09:07:00.000000', 'C8A287');
    const store = recordingStore(dependency);
    await store.dispatch(thunkLoadColors());
    return store;
  }

  it('takes every equal sample off the screen, deletes only the oldest entry, and the other comes back on the next load', async () => {
    const store = await twoOfTheSame();
    // Not awaited on purpose of the next check: the thunk dispatches the removal synchronously,
    // before its first `await`.
    const removing = store.dispatch(thunkRemoveColorFoundation('C8A287'));
    // Off the screen before the box is touched.
    expect(store.getState().colors).toEqual(['8D5A3C']);
    await removing;
    expect(await boxEntries()).toEqual([
      ['2024-01-31T09:06:00.000000', '8D5A3C'],
      ['2024-01-31T09:07:00.000000', 'C8A287'],
    ]);
    await store.dispatch(thunkLoadColors());
    expect(store.getState().colors).toEqual(['8D5A3C', 'C8A287']);
    expect(dependency.analytics.nonFatals).toEqual([]);
  });

  it('reports a colour that is not in the box', async () => {
    const store = await twoOfTheSame();
    await store.dispatch(thunkRemoveColorFoundation('FFFFFF'));
    // The error is thrown inside the thunk's own `try`, so it ends up as a report and the dispatch
    // still resolves.
    expect(dependency.analytics.nonFatals.map((report) => report.error)).toEqual(['NoElementError: No saved colour FFFFFF']);
    expect(await boxEntries()).toHaveLength(3);
  });

  it('reports a failing delete; the sample stays off the screen until the next load', async () => {
    const store = await twoOfTheSame();
    const box = await colorsBox();
    jest.spyOn(box, 'delete').mockRejectedValueOnce(new Error('disk full'));
    await store.dispatch(thunkRemoveColorFoundation('8D5A3C'));
    expect(store.getState().colors).toEqual(['C8A287', 'C8A287']);
    expect(dependency.analytics.nonFatals.map((report) => report.error)).toEqual(['Error: disk full']);
    // The entry was never deleted, so the load puts the sample back in its old place between the
    // other two.
    await store.dispatch(thunkLoadColors());
    expect(store.getState().colors).toEqual(['C8A287', '8D5A3C', 'C8A287']);
  });
});
