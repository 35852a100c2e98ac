import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/core/config/ThemeConfig';

import { useAppTheme } from './useAppTheme';

/**
 * Turns a style sheet written against the theme into a hook that gives the sheet for the appearance in
 * use. Each appearance's sheet is built once and shared by every component that uses the hook.
 */
export function makeStyles<S extends StyleSheet.NamedStyles<S>>(factory: (theme: AppTheme) => S): () => S {
  const built = new WeakMap<AppTheme, S>();
  return function useStyles() {
    const theme = useAppTheme();
    let styles = built.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(factory(theme));
      built.set(theme, styles);
    }
    return styles;
  };
}
