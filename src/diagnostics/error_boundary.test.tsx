/*
 * Renders ErrorBoundary around a component that throws and checks two separate outcomes: what
 * appears on screen and where the error is sent. The boundary reports through module-level state
 * in crash_reporting, so a fresh route into `records` is set up before each test and undone after
 * it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { FrameworkErrorRecord } from '../platform/analytics/analytics_backend';
import { routeFrameworkErrors } from './crash_reporting';
import { ErrorBoundary } from './error_boundary';

function BrokenTile(): never {
  throw new Error('tile exploded');
}

let records: FrameworkErrorRecord[];
let undo: () => void;
beforeEach(() => {
  records = [];
  // The empty sources object leaves the real global handler and window untouched, so records can
  // come only from the boundary.
  undo = routeFrameworkErrors((record) => records.push(record), {});
  // React logs every caught render error; the log is not under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  undo();
  jest.restoreAllMocks();
});

describe('ErrorBoundary', () => {
  it('renders its children while they render fine, reporting nothing', () => {
    render(
      <ErrorBoundary>
        <Text>all good</Text>
      </ErrorBoundary>,
    );
    expect(screen.getByText('all good')).toBeTruthy();
    expect(records).toEqual([]);
  });

  it('reports a render error with the component stack as a non-fatal framework error and shows its text', () => {
    render(
      <ErrorBoundary>
        <BrokenTile />
      </ErrorBoundary>,
    );

    expect(records).toHaveLength(1);
    const [record] = records;
    expect(record?.error).toEqual(new Error('tile exploded'));
    expect(record?.fatal).toBe(false);
    expect(record?.stack).toContain('tile exploded');
    // The context comes from React's component stack, which names the failing component.
    expect(record?.context).toContain('BrokenTile');
    expect(screen.getByText('Error: tile exploded')).toBeTruthy();
  });

  // A fallback changes only the display; the error is still reported once.
  it('shows the given fallback instead', () => {
    render(
      <ErrorBoundary fallback={(error) => <Text>{`fallback for ${(error as Error).message}`}</Text>}>
        <BrokenTile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('fallback for tile exploded')).toBeTruthy();
    expect(records).toHaveLength(1);
  });

  // With `onError` the boundary skips crash reporting altogether, while the screen still shows the
  // default error text.
  it('hands the error to its own handler instead, and only there', () => {
    const onError = jest.fn();
    render(
      <ErrorBoundary onError={onError}>
        <BrokenTile />
      </ErrorBoundary>,
    );
    expect(onError).toHaveBeenCalledWith(new Error('tile exploded'));
    expect(records).toEqual([]);
    expect(screen.getByText('Error: tile exploded')).toBeTruthy();
  });
});
