import { ThemeConfig, type AppTheme } from '@/core/config/ThemeConfig';
import { useTheme, type MD3Theme } from '@/presentation/paper/theming';

// The root's last-resort error card is drawn outside the app's theme provider, where Paper only knows its
// own default theme; it is drawn in the light appearance there.
const outsideTheApp = ThemeConfig.lightTheme;

/** The appearance the app is drawn in, with the app's named colours. */
export function useAppTheme(): AppTheme {
  const theme = useTheme<AppTheme | MD3Theme>();
  return 'components' in theme ? theme : outsideTheApp;
}
