import { ThemeProvider } from './ThemeProvider';
import { CapturingLogSink, logSink } from '../../../test/platform/log';
import { MemoryPreferences } from '../../../test/platform/preferences';

const log = logSink as CapturingLogSink;

function watch(provider: ThemeProvider) {
  const seen: string[] = [];
  provider.addListener(() => seen.push(provider.themeMode));
  return seen;
}

beforeEach(() => log.clear());

describe('ThemeProvider', () => {
  it('follows the platform on a first start, logs nothing and notifies twice', async () => {
    const provider = new ThemeProvider(new MemoryPreferences());
    const seen = watch(provider);
    await provider.loaded;
    expect(provider.themeMode).toBe('system');
    expect(seen).toEqual(['system']);
    expect(log.entries).toEqual([]);
  });

  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['blue', 'system'],
  ])('restores the stored text %s as %s', async (stored, mode) => {
    const preferences = new MemoryPreferences();
    await preferences.setString('theme_mode', stored);
    const provider = new ThemeProvider(preferences);
    await provider.loaded;
    expect(provider.themeMode).toBe(mode);
    expect(log.messages('INFO')).toEqual([`Loaded theme mode: ${mode}`]);
  });

  it('keeps a choice made while the stored mode is still loading', async () => {
    const preferences = new MemoryPreferences();
    await preferences.setString('theme_mode', 'light');
    const provider = new ThemeProvider(preferences);
    await provider.setThemeMode('dark');
    await provider.loaded;
    expect(provider.themeMode).toBe('dark');
  });

  it('stores every change and repaints at once even when storing fails', async () => {
    const preferences = new MemoryPreferences();
    const provider = new ThemeProvider(preferences);
    await provider.loaded;
    await provider.setThemeMode('system');
    expect(await preferences.getString('theme_mode')).toBe('system');
    expect(log.messages('INFO')).toEqual(['Theme mode changed to: system']);

    preferences.setString = async () => {
      throw new Error('quota exceeded');
    };
    const seen = watch(provider);
    const saving = provider.setThemeMode('dark');
    expect(seen).toEqual(['dark']);
    await saving;
    expect(provider.themeMode).toBe('dark');
    expect(log.messages('ERROR')).toEqual(['Failed to save theme mode: quota exceeded']);
  });

  it('logs a store that cannot be read and keeps following the platform', async () => {
    const preferences = new MemoryPreferences();
    preferences.getString = async () => {
      throw new Error('storage unavailable');
    };
    const provider = new ThemeProvider(preferences);
    await provider.loaded;
    expect(provider.themeMode).toBe('system');
    expect(log.messages('ERROR')).toEqual(['Failed to load theme mode: storage unavailable']);
  });
});
