import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LazyModule } from '../utils/lazy_module';
import { CustomAppBar } from './custom_app_bar';
import { CustomElevatedButton } from './custom_elevated_button';
import { CustomSpinner } from './custom_spinner';
import { CustomSubTitle } from './custom_sub_title';
import { PageFrame, PageMessage } from './page_frame';

export const PAGE_NOT_LOADED_TITLE = 'Could not load this page';
export const PAGE_NOT_LOADED_TEXT = 'Check the connection and try again.';
export const TRY_AGAIN = 'Try again';

export interface LazyPageProps<T> {
  readonly module: LazyModule<T>;
  readonly render: (loaded: T) => ReactElement;
  /** A tab body already sits inside the main screen's safe area, under its bar. */
  readonly insideSafeArea?: boolean;
}

type Phase = 'loading' | 'failed';

/** A page whose code comes in a later chunk: drawn at once when it is there, else a spinner, or a retry when it failed. */
export function LazyPage<T>({ module, render, insideSafeArea = false }: LazyPageProps<T>): ReactElement {
  // Built once, when the code is there, like any page built from its route.
  const [screen, setScreen] = useState<ReactElement | undefined>(() => {
    const loaded = module.loaded();
    return loaded === undefined ? undefined : render(loaded);
  });
  const [phase, setPhase] = useState<Phase>('loading');
  const mounted = useRef(true);

  const fetchScreen = useCallback(() => {
    module.load().then(
      (arrived) => mounted.current && setScreen(render(arrived)),
      () => mounted.current && setPhase('failed'),
    );
  }, [module, render]);
  const retry = () => {
    setPhase('loading');
    fetchScreen();
  };

  const waiting = screen === undefined;
  useEffect(() => {
    mounted.current = true;
    if (waiting) fetchScreen();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one fetch when the page opens; a retry fetches again itself
  }, []);

  if (screen !== undefined) return screen;
  return (
    <PageFrame insideSafeArea={insideSafeArea}>
      {phase === 'loading' ? (
        <CustomSpinner />
      ) : (
        <>
          {insideSafeArea ? null : <CustomAppBar title={PAGE_NOT_LOADED_TITLE} />}
          <PageMessage>
            <CustomSubTitle text={insideSafeArea ? PAGE_NOT_LOADED_TITLE : PAGE_NOT_LOADED_TEXT} alignment="center" />
            {insideSafeArea ? <CustomSubTitle text={PAGE_NOT_LOADED_TEXT} alignment="center" /> : null}
            <View style={styles.button}>
              <CustomElevatedButton label={TRY_AGAIN} onPressed={retry} />
            </View>
          </PageMessage>
        </>
      )}
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', marginTop: 16 },
});
