/*
 * Nests the scopes that screens read from: services, capture ports, link launcher and store. A
 * default is evaluated only when its argument is left out, so main can pass a store made earlier
 * and tests can pass the dependency alone; the default store is built from that same dependency.
 */
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import type { AppDependency } from '../di/app_dependency';
import { AppDependencyContext } from '../di/app_dependency_context';
import { type CapturePorts, CapturePortsProvider } from '../platform/camera/capture_ports';
import type { UrlLauncher } from '../platform/url_launcher/url_launcher';
import { UrlLauncherProvider } from '../platform/url_launcher/url_launcher_context';
import { createAppStore, type AppStore } from '../store/store';
import { AppShell } from './app_shell';
import { ErrorBoundary } from '../diagnostics/error_boundary';
import { capturePorts, urlLauncher } from './platform_ports';

/** The interface root: the dependency scope outside the store scope, the shell inside, render errors caught around it. */
export function buildApp(
  dependency: AppDependency,
  store: AppStore = createAppStore(dependency),
  capture: CapturePorts = capturePorts(),
  launcher: UrlLauncher = urlLauncher(),
): ReactElement {
  // The boundary sits inside the providers, so a render error in the shell leaves the store and
  // the services in place.
  return (
    <AppDependencyContext.Provider value={dependency}>
      <CapturePortsProvider ports={capture}>
        <UrlLauncherProvider launcher={launcher}>
          <Provider store={store}>
            <ErrorBoundary>
              <AppShell />
            </ErrorBoundary>
          </Provider>
        </UrlLauncherProvider>
      </CapturePortsProvider>
    </AppDependencyContext.Provider>
  );
}
