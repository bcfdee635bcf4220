/*
 * Tests LazyPage against a chunk whose loading the test controls by hand. Each case builds a
 * module with its list of pending fetches, renders the page, then resolves or rejects a fetch and
 * checks what is drawn. Settling happens inside an async act, so the state update that follows the
 * promise is applied before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { lazyModule } from '../utils/lazy_module';
import { LazyPage, PAGE_NOT_LOADED_TEXT, PAGE_NOT_LOADED_TITLE, TRY_AGAIN } from './lazy_page';

jest.mock('./material_icons', () => jest.requireActual('./test_icons').iconStubModule);

interface Screens {
  readonly Greeting: (props: { name: string }) => React.ReactElement;
}
const SCREENS: Screens = { Greeting: ({ name }) => <Text>Hello {name}</Text> };

/** A chunk whose every fetch waits until the test settles it. */
function chunk() {
  const fetches: { resolve: (screens: Screens) => void; reject: (error: Error) => void }[] = [];
  // The executor runs at once, so a fetch is in the list as soon as the loader is called: index 0
  // is the first try, index 1 the retry.
  const module = lazyModule(() => new Promise<Screens>((resolve, reject) => fetches.push({ resolve, reject })));
  return { module, fetches };
}

const page = (module: ReturnType<typeof chunk>['module'], insideSafeArea = false) => (
  <LazyPage module={module} insideSafeArea={insideSafeArea} render={(s) => <s.Greeting name="Ada" />} />
);

describe('LazyPage', () => {
  it('shows the spinner while the chunk loads, then the screen with its arguments', async () => {
    const { module, fetches } = chunk();
    render(page(module));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => fetches[0]!.resolve(SCREENS));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws at once, with no fetch, when the chunk is already there', async () => {
    const { module, fetches } = chunk();
    const loading = module.load();
    // Must come before the await, which would otherwise never finish: only this call settles the
    // promise.
    fetches[0]!.resolve(SCREENS);
    await loading;
    render(page(module));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it.each([
    { where: 'a page', insideSafeArea: false, backButton: true },
    { where: 'a tab body', insideSafeArea: true, backButton: false },
  ])('says so in $where when the chunk fails, and a retry fetches it again', async ({ insideSafeArea, backButton }) => {
    const { module, fetches } = chunk();
    render(page(module, insideSafeArea));
    await act(async () => fetches[0]!.reject(new Error('Failed to load chunk')));
    expect(screen.getByText(PAGE_NOT_LOADED_TITLE)).toBeTruthy();
    expect(screen.getByText(PAGE_NOT_LOADED_TEXT)).toBeTruthy();
    // LazyPage draws its app bar only outside the safe area, so a failed tab body has no Back
    // button.
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(backButton);

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    // No await is needed here: the press sets the loading phase and starts the second fetch
    // synchronously.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(fetches).toHaveLength(2);
    await act(async () => fetches[1]!.resolve(SCREENS));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
