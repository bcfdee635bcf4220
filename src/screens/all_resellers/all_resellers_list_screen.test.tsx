/*
 * Opens the reseller list through the app's real navigation stack, with the reseller request
 * scripted and a launcher that only records. The tests look at what is on screen after loading, at
 * the address a tap opens and at the analytics log. The contact note must be there in all three
 * outcomes: a filled list, an empty one and a failed load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { pushNamed } from '../../app/navigation/navigation';
import type { ResellerInfo } from '../../model/reseller_info';
import { MemoryUrlLauncher } from '../../platform/url_launcher/url_launcher';
import { testAppDependency } from '../../testing/test_app_dependency';
import { renderAppStack } from '../../testing/test_scopes';
import { CONTACT_NOTE } from './all_resellers_list_screen';

// Jest lifts this call above the imports, so the factory loads the stub itself instead of using an
// imported name.
jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

const reseller = (id: number): ResellerInfo => ({ id, name: `Shop ${id}`, description: `About shop ${id}`, url: `https://shop${id}.test` });

/**
 * The spy is set before navigating, so the screen's first load already gets the scripted answer.
 * `answer` is a function so that a rejection arises only when the request is made, not while the
 * case table is built.
 */
async function openAllResellers(answer: () => Promise<ResellerInfo[]>) {
  const dependency = await testAppDependency();
  const launcher = new MemoryUrlLauncher();
  jest.spyOn(dependency.apiService.resellerApi, 'featchAllResellers').mockImplementation(answer);
  const stack = renderAppStack({ dependency, launcher });
  await act(async () => pushNamed(stack.navigation, '/resellers/all'));
  return { dependency, launcher };
}

afterEach(() => jest.restoreAllMocks());

describe('AllResellersListScreen', () => {
  it('lists every reseller with the contact note after them; a tap opens that reseller without an analytics event', async () => {
    const { dependency, launcher } = await openAllResellers(async () => [reseller(1), reseller(2)]);
    expect(screen.getByText('Resellers list')).toBeTruthy();
    // The anchored pattern matches only the titles, not descriptions such as "About shop 1", and
    // comparing the whole array checks their order too.
    expect(screen.getAllByText(/^Shop \d$/).map((title) => title.props.children)).toEqual(['Shop 1', 'Shop 2']);
    expect(screen.getByText(CONTACT_NOTE)).toBeTruthy();
    // The async `act` lets the work started by the press settle before the launcher is read.
    await act(async () => void fireEvent.press(screen.getByText('Shop 2')));
    expect(launcher.launched).toEqual(['https://shop2.test']);
    // Checks the whole log, so an event sent while opening the screen would fail this too.
    expect(dependency.analytics.events).toEqual([]);
  });

  it.each([
    { name: 'an empty list', answer: async () => [], shown: "Sorry, we coundn't find any reseller" },
    { name: 'a failed load', answer: () => Promise.reject(new Error('down')), shown: 'Oops, something went wrong' },
  ])('tells of $name and keeps the contact note', async ({ answer, shown }) => {
    await openAllResellers(answer);
    // The expected text must match the screen's wording letter for letter, spelling included.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(CONTACT_NOTE)).toBeTruthy();
  });
});
