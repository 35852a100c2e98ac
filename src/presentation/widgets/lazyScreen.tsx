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

/**
 * A page whose code is fetched the first time it is shown, so pages a grower may never open stay out
 * of the code loaded at start. `name` is the module's export of the page. A page that fails, to
 * fetch or to draw, shows the error card; its retry fetches the code again if that was what failed.
 */
export function lazyScreen<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  const fetchPage = () =>
    lazy(async () => {
      try {
        return { default: (await load())[name] as ComponentType<object> };
      } catch (error) {
        // A lazy page keeps its first failure for good; the next draw starts a fresh fetch instead.
        Page = fetchPage();
        throw error;
      }
    });
  let Page = fetchPage();
  // Takes whichever fetch is current when drawn, so that a retry of the boundary draws a new one.
  function FetchedPage(props: object) {
    return <Page {...props} />;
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
  return LazyPage as unknown as M[K];
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
