/*
 * Checks the start sequence from main through to the drawn shell. The first group passes main
 * small fakes that record or refuse each step; the others render the tree from buildApp over a
 * test dependency. That dependency also records screen views, which the last group reads.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { testAppDependency } from '../../testing/test_app_dependency';
import { buildApp } from '../build_app';
import { main } from '../main';


describe('main', () => {
  it('builds the services, then locks portrait, then starts the fonts, then shows the app even when a font fails', async () => {
    const dependency = await testAppDependency();
    const steps: string[] = [];
    let shown: ReactElement | undefined;
    await main({
      createDependency: async () => {
        steps.push('services');
        return dependency;
      },
      orientationLock: {
        lockPortraitUp: async () => {
          steps.push('portrait');
        },
      },
      // The root is only kept here and rendered after main returns, so the order of the steps is
      // checked before anything is drawn.
      show: (root) => {
        steps.push('show');
        shown = root;
      },
      // The step is recorded before the promise rejects. main catches this rejection without
      // awaiting it, so "show" still follows; awaiting it there would make main fail instead.
      loadFonts: () => {
        steps.push('fonts');
        return Promise.reject(new Error('font file missing'));
      },
    });
    expect(steps).toEqual(['services', 'portrait', 'fonts', 'show']);
    render(shown!);
    expect(await screen.findByRole('tab', { name: 'Samples' })).toBeTruthy();
  });

  // createDependency is awaited outside main's try block: with no dependency yet there is no
  // analytics service to report to, and the error reaches the caller directly.
  it('shows nothing and passes the error on when a service fails', async () => {
    const show = jest.fn();
    const lockPortraitUp = jest.fn();
    const loadFonts = jest.fn();
    await expect(
      main({ createDependency: () => Promise.reject(new Error('box store failed')), orientationLock: { lockPortraitUp }, show, loadFonts }),
    ).rejects.toThrow('box store failed');
    expect(lockPortraitUp).not.toHaveBeenCalled();
    expect(loadFonts).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('buildApp', () => {
  it('opens on the main screen with the Samples tab selected', async () => {
    render(buildApp(await testAppDependency()));
    expect(await screen.findByRole('tab', { name: 'Samples', selected: true })).toBeTruthy();
  });
});

describe('the shell', () => {
  it('reports the home page as a screen view, and not the pages opened over it', async () => {
    const dependency = await testAppDependency();
    render(buildApp(dependency));
    await screen.findByRole('tab', { name: 'Samples' });
    // The first view is sent from the container's onReady, which may come after the tab is found,
    // hence the wait.
    await waitFor(() => expect(dependency.analytics.screenViews).toEqual(['/']));
    fireEvent.press(screen.getByRole('tab', { name: 'More' }));
    await screen.findByRole('link', { name: 'Privacy & Policy' });
    // The exact list is compared again once the More content is drawn, so a second report would
    // fail even if it named "/" again.
    expect(dependency.analytics.screenViews).toEqual(['/']);
  });
});
