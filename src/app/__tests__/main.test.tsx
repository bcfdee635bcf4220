import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { AppDependency } from '../../di/app_dependency';
import { buildApp } from '../build_app';
import { main } from '../main';

const dependency = {} as AppDependency;

describe('main', () => {
  it('builds the services, then locks portrait, then shows the app', async () => {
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
      show: (root) => {
        steps.push('show');
        shown = root;
      },
    });
    expect(steps).toEqual(['services', 'portrait', 'show']);
    render(shown!);
    expect(screen.getByText('Velmira')).toBeTruthy();
  });

  it('shows nothing and passes the error on when a service fails', async () => {
    const show = jest.fn();
    const lockPortraitUp = jest.fn();
    await expect(
      main({ createDependency: () => Promise.reject(new Error('box store failed')), orientationLock: { lockPortraitUp }, show }),
    ).rejects.toThrow('box store failed');
    expect(lockPortraitUp).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});

describe('buildApp', () => {
  it('renders the shell inside the dependency and store scopes', () => {
    render(buildApp(dependency));
    expect(screen.getByRole('header')).toHaveTextContent('Velmira');
  });
});
