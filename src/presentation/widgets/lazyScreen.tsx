import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/presentation/theme/useAppTheme';

import { ErrorBoundary } from './ErrorBoundary';

function PageLoading() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="page_loading">
      <ActivityIndicator color={colors.primaryText} accessibilityLabel="Loading" />
    </View>
  );
}

/** A lazily fetched page, which can be fetched ahead of its first draw. */
export type LazyScreen<C> = C & {
  /** Fetches the page's code now; once it is in, the page draws at once, with no loading frame. */
  preload(): Promise<void>;
};

/**
 * A page whose code is fetched the first time it is shown, so pages a grower may never open stay out
 * of the code loaded at start. `name` is the module's export of the page. A page that fails, to
 * fetch or to draw, shows the error card; its retry fetches the code again if that was what failed.
 */
export function lazyScreen<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyScreen<M[K]> {
  // A page fetched ahead is drawn as it is: the kit's lazy page would still wait one turn for it.
  let fetched: ComponentType<object> | undefined;
  const fetchPage = () =>
    lazy(async () => {
      try {
        fetched ??= (await load())[name] as ComponentType<object>;
        return { default: fetched };
      } catch (error) {
        // A lazy page keeps its first failure for good; the next draw starts a fresh fetch instead.
        Page = fetchPage();
        throw error;
      }
    });
  let Page = fetchPage();
  // Takes whichever fetch is current when drawn, so that a retry of the boundary draws a new one.
  function FetchedPage(props: object) {
    const Shown = fetched ?? Page;
    return <Shown {...props} />;
  }
  function LazyPage(props: object) {
    return (
      <ErrorBoundary name={name}>
        <Suspense fallback={<PageLoading />}>
          <FetchedPage {...props} />
        </Suspense>
      </ErrorBoundary>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;
  LazyPage.preload = async () => {
    fetched ??= (await load())[name] as ComponentType<object>;
  };
  return LazyPage as unknown as LazyScreen<M[K]>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
