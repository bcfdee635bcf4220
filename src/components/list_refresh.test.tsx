/*
 * Tests both outcomes of listRefresh by mounting its two parts in an empty FlatList, as the
 * refresh control and as the list header. One of the two is present on each platform, so every
 * case checks that the other is absent as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';
import { listRefresh, REFRESH_TEXT } from './list_refresh';

jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);

function RefreshableList({ platform, refreshing, onRefresh }: { platform: 'web' | 'ios'; refreshing: boolean; onRefresh: () => void }) {
  // Passing the platform as an argument runs either branch without altering Platform.OS.
  const { refreshControl, refreshRow } = listRefresh({ refreshing, onRefresh }, platform);
  return <FlatList data={[]} renderItem={() => null} refreshControl={refreshControl} ListHeaderComponent={refreshRow} />;
}

describe('listRefresh', () => {
  it('gives phones the pull-to-refresh and no row', () => {
    const onRefresh = jest.fn();
    render(<RefreshableList platform="ios" refreshing={false} onRefresh={onRefresh} />);
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: REFRESH_TEXT })).toBeNull();
  });

  it.each([
    { name: 'refreshes from its row', refreshing: false, refreshes: 1 },
    { name: 'takes no second tap while refreshing', refreshing: true, refreshes: 0 },
  ])('on the web, where RefreshControl never calls back, $name', ({ refreshing, refreshes }) => {
    const onRefresh = jest.fn();
    render(<RefreshableList platform="web" refreshing={refreshing} onRefresh={onRefresh} />);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    // The row keeps its label while refreshing, so the button is found in both cases; being
    // disabled then, it ignores the press and the count stays 0.
    fireEvent.press(screen.getByRole('button', { name: REFRESH_TEXT }));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
