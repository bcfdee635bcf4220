import { type ReactElement, startTransition, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { hideSplash } from '../platform/splash/hide_splash';
import { AppDependencyBuilder } from './app_dependency_builder';
import { platformPorts } from './platform_ports';
import { main } from './main';
import { loadAppFonts } from '../theme/theme';

/** Shows nothing until start-up has finished; a failed start-up is shown, not left blank. */
export function Root(): ReactElement | null {
  const [content, setContent] = useState<ReactElement | null>(null);

  useEffect(() => {
    const ports = platformPorts();
    main({
      createDependency: () => AppDependencyBuilder.create(ports),
      orientationLock: ports.orientationLock,
      loadFonts: loadAppFonts,
      // As a transition the first screen renders in short slices, so a slow phone's page stays responsive meanwhile.
      show: (root) => startTransition(() => setContent(root)),
    }).catch((error: unknown) => setContent(<StartFailure error={error} />));
  }, []);

  return content;
}

function StartFailure({ error }: { error: unknown }): ReactElement {
  useEffect(hideSplash, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text style={{ fontWeight: '700', marginBottom: 8 }}>Velmira could not start</Text>
      <Text selectable>{error instanceof Error ? error.message : String(error)}</Text>
    </View>
  );
}
