import { useSyncExternalStore } from 'react';

import type { ScannerController } from './scanner_controller';
import type { ScannerState } from './scanner_types';

/** The scanner's state, re-rendering on every change. */
export function useScannerState(controller: ScannerController): ScannerState {
  return useSyncExternalStore(
    (onChange) => {
      const sub = controller.stateChanges.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => controller.state,
    () => controller.state,
  );
}
