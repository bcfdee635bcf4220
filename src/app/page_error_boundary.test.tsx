/*
 * Renders the whole app with two screens wrapped so that a test can make them throw, and checks
 * that the failure stays on that page while the tabs go on working. A test puts a screen's name
 * into the shared set before rendering, reads the reports from the test dependency's analytics,
 * then empties the set and opens the screen again to see it recover. The set has to be filled
 * before the screen draws, since the wrapper looks at it during each draw.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createAppStore } from '../store/store';
import { testAppDependency, type TestDependency } from '../testing/test_app_dependency';
import { buildApp } from './build_app';
import { PAGE_FAILED_TEXT, PAGE_FAILED_TITLE } from '../components/page_error_boundary';

jest.mock('../components/material_icons', () => jest.requireActual('../components/test_icons').iconStubModule);

// Screens that throw while drawing, as long as their name is in the set.
const mockFailing = new Set<string>();
/**
 * A function declaration is hoisted, so the mock factories can call it while the imports load,
 * before the set above exists; the set itself is read only at draw time. Jest also lets a factory
 * refer to outer names only if they start with `mock`.
 */
function mockThrowing<P extends object>(name: string, Screen: (props: P) => unknown) {
  return (props: P) => {
    if (mockFailing.has(name)) throw new Error(`${name} exploded`);
    return Screen(props);
  };
}
jest.mock('../screens/more/more_screen', () => {
  const actual = jest.requireActual('../screens/more/more_screen');
  return { ...actual, MoreScreen: mockThrowing('MoreScreen', actual.MoreScreen) };
});
jest.mock('../screens/colors/colors_list_screen', () => {
  const actual = jest.requireActual('../screens/colors/colors_list_screen');
  return { ...actual, ColorsListScreen: mockThrowing('ColorsListScreen', actual.ColorsListScreen) };
});

let dependency: TestDependency;

async function renderApp() {
  dependency = await testAppDependency();
  render(buildApp(dependency, createAppStore(dependency)));
  // Waits until start-up has got as far as the tabs; pressing one earlier would find nothing.
  await screen.findByRole('tab', { name: 'Samples' });
}

/**
 * Compares the whole text, so an unrelated error is not counted.
 */
const reported = (name: string) => dependency.analytics.nonFatals.filter((record) => record.error === `Error: ${name} exploded`);

beforeEach(() => {
  mockFailing.clear();
  // React logs every caught render error; the log is not under test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a page that throws while drawing', () => {
  it('fails alone: the page says so with its back button, the error is reported, and the tabs keep working', async () => {
    mockFailing.add('MoreScreen');
    await renderApp();
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));

    expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('header', { name: PAGE_FAILED_TITLE })).toBeTruthy();
    // An array of one entry also proves that the error was not reported twice.
    expect(reported('MoreScreen')).toEqual([expect.objectContaining({ framework: false, stack: expect.stringContaining('MoreScreen exploded') })]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull());
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(screen.getByLabelText('Search products')).toBeTruthy();
    // Must come before the tab is pressed again, or the screen would throw once more.
    mockFailing.clear();
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    expect(await screen.findByRole('link', { name: 'Privacy & Policy' })).toBeTruthy();
  });

  it('fails alone as a tab body: the other tabs still open, and the tab draws again when chosen again', async () => {
    mockFailing.add('ColorsListScreen');
    await renderApp();

    expect(await screen.findByText(PAGE_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Samples', selected: true })).toBeTruthy();
    expect(reported('ColorsListScreen')).toHaveLength(1);

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    expect(screen.getByLabelText('Search products')).toBeTruthy();
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    mockFailing.clear();
    fireEvent.press(screen.getByRole('tab', { name: 'Samples' }));
    expect(await screen.findByRole('header', { name: 'Your samples' })).toBeTruthy();
    // Still one: drawing the tab again added no report.
    expect(reported('ColorsListScreen')).toHaveLength(1);
  });
});
