/*
 * Checks the help pages at three levels: the camera page rendered alone, the policy page's address
 * rule called as a plain function, and the way from the More tab to the policy page through the
 * whole app with a store and test dependencies.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { buildApp } from '../../app/build_app';
import { createAppStore } from '../../store/store';
import { testAppDependency } from '../../testing/test_app_dependency';
import { CameraHelpScreen } from './camera_help_screen';
import { allowPolicyNavigation } from './privacy_policy_screen';

// Jest lifts this call above the imports, so the factory loads the stub itself through
// requireActual instead of using an imported name.
jest.mock('../../components/material_icons', () => jest.requireActual('../../components/test_icons').iconStubModule);

describe('CameraHelpScreen', () => {
  it('shows each block title upper-cased behind a tab and a space, then its text as given', () => {
    render(<CameraHelpScreen />);
    expect(screen.getByText('\t 1. CAPTURE \n ')).toBeTruthy();
    expect(screen.getByText('\t CAMERA \n ')).toBeTruthy();
    expect(screen.getByText('HOWTO')).toBeTruthy();
    expect(
      screen.getByText(
        'From the image using crop tool select part with skin. The whole image is used to define a skin tone, therefore if any side object make to the final image - they might spoil final result. ',
      ),
    ).toBeTruthy();
    expect(screen.getByText(/None of the image information is send to out servers\.$/)).toBeTruthy();
  });
});

describe('allowPolicyNavigation', () => {
  // The rule looks for the letters anywhere, so the second address is refused for its query
  // although its scheme is http.
  it.each([
    { url: 'https://example.com/tracking', allowed: false },
    { url: 'http://example.com/?next=https', allowed: false },
    { url: 'about:blank', allowed: true },
    { url: 'file:///data/assets/privacy_policy.html', allowed: true },
    { url: 'mailto:privacy@velmira.app', allowed: true },
  ])('$url → $allowed', ({ url, allowed }) => {
    expect(allowPolicyNavigation(url)).toBe(allowed);
  });
});

describe('More', () => {
  it('opens from the last tab and leads to the privacy policy', async () => {
    const dependency = await testAppDependency();
    const store = createAppStore(dependency);
    render(buildApp(dependency, store));
    // findBy waits for the tab, and later for each page opened; getBy would fail at once if one
    // were not drawn yet.
    fireEvent.press(await screen.findByRole('tab', { name: 'More' }));
    const more = await screen.findByRole('link', { name: 'Privacy & Policy' });
    fireEvent.press(more);
    expect(await screen.findByText('Privacy Policy')).toBeTruthy();
  });
});
