import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { StorageService } from '@/storage/StorageService';
import { createLogger } from '@/utils/log';

const log = createLogger('Theme');

export type ThemeWert = {
  isDark: boolean;
  /** Switches the mode at once; resolves once the new setting is stored. */
  toggleTheme: () => Promise<void>;
};

// Outside a provider: dark, and a toggle that does nothing.
const ThemeContext = createContext<ThemeWert>({ isDark: true, toggleTheme: async () => {} });

export function ThemeProvider({ children }: { children: ReactNode }) {
  // Dark until the stored setting says otherwise, so the first frames are dark.
  const [isDark, setIsDark] = useState(true);
  // The mode as last set, for toggles that follow each other before a re-render.
  const aktuell = useRef(true);
  // A toggle before the stored setting arrives wins over what is read later.
  const umgeschaltet = useRef(false);

  useEffect(() => {
    let aktiv = true;
    StorageService.loadSettings()
      .then((s) => {
        // Only an explicit `false` turns light; an object without `darkMode` stays dark.
        if (aktiv && !umgeschaltet.current && s.darkMode === false) {
          aktuell.current = false;
          setIsDark(false);
        }
      })
      .catch((e: unknown) => log.warn('Einstellungen nicht lesbar, bleibe dunkel:', e));
    return () => {
      aktiv = false;
    };
  }, []);

  const toggleTheme = useCallback(async () => {
    const neu = !aktuell.current;
    umgeschaltet.current = true;
    aktuell.current = neu;
    setIsDark(neu);
    try {
      await StorageService.saveSettings({ darkMode: neu });
    } catch (e) {
      // The new mode stays in effect for this run.
      log.warn('Einstellung nicht gespeichert:', e);
    }
  }, []);

  const wert = useMemo(() => ({ isDark, toggleTheme }), [isDark, toggleTheme]);
  return <ThemeContext.Provider value={wert}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): ThemeWert {
  return useContext(ThemeContext);
}
