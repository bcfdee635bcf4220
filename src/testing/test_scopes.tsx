import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';
import { AppDependencyContext } from '../di/app_dependency_context';
import { CapturePortsProvider } from '../platform/camera/capture_ports';
import { memoryCapturePorts } from '../platform/camera/memory_capture_ports';
import { createAppStore } from '../store/store';
import type { TestDependency } from './test_app_dependency';

/** The scopes of the app root (dependency, capture devices, store), for tests that draw their own navigator. */
export function TestScopes({ dependency, children }: { dependency: TestDependency; children: ReactNode }): ReactElement {
  return (
    <AppDependencyContext.Provider value={dependency}>
      <CapturePortsProvider ports={memoryCapturePorts()}>
        <Provider store={createAppStore(dependency)}>{children}</Provider>
      </CapturePortsProvider>
    </AppDependencyContext.Provider>
  );
}
