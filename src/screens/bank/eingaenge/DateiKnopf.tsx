/** A button that opens the platform's file picker for photos and PDFs and hands the chosen file on. */
import { Button } from 'react-native-paper';

import { OCR_DATEITYPEN } from '@/components/OcrUploadButton';
import { kannWaehlen, waehleDatei } from '@/components/dateiWahl';
import { createLogger } from '@/utils/log';

import type { GewaehlteDatei } from './originale';

const log = createLogger('Eingangsbelege');

type Props = { label: string; disabled: boolean; onDatei: (d: GewaehlteDatei) => void; icon?: string; mode?: 'contained' | 'outlined' };

/**
 * Stays disabled where the platform has no file picker, whatever the caller passes for `disabled`.
 */
export function DateiKnopf({ label, disabled, onDatei, icon = 'paperclip', mode = 'outlined' }: Props) {
  return (
    <Button
      mode={mode}
      icon={icon}
      disabled={disabled || !kannWaehlen}
      onPress={() => {
        // Nothing awaits this promise, so a failure has to be caught here; it is logged and
        // `onDatei` is not called.
        waehleDatei(OCR_DATEITYPEN)
          .then((d) => {
            // Null means the user cancelled, and the caller then hears nothing.
            if (d) onDatei(d);
          })
          .catch((e: unknown) => log.error('Dateiwahl fehlgeschlagen:', e));
      }}
    >
      {label}
    </Button>
  );
}
