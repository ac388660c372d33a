import { useEffect, useState, type ComponentType } from 'react';

import { logError } from '../lib/log';
import { deviceAsksForMoreContrast } from '../services/platform/contrast';
import { settlePalette } from './Colors';

/**
 * The root view once the palette is settled: the device is asked for its contrast setting
 * first, and only then is the app's module loaded, so every style sheet is made with the
 * chosen shades. Until then nothing is drawn and the splash screen stays. A change of the
 * setting while the app runs takes effect at its next start.
 */
export function withPaletteSettled(loadApp: () => ComponentType): ComponentType {
  const settled = deviceAsksForMoreContrast()
    .catch((error: unknown) => {
      logError('palette/contrast', error);
      return false;
    })
    .then(settlePalette);

  return function PaletteGate() {
    const [App, setApp] = useState<ComponentType | null>(null);
    useEffect(() => {
      let live = true;
      void settled.then(() => {
        if (live) setApp(() => loadApp());
      });
      return () => {
        live = false;
      };
    }, []);
    return App ? <App /> : null;
  };
}
