import type { ReactNode } from 'react';

import type { ScannerController } from './scanner_controller';
import type { Rect, ScannerException } from './scanner_types';

export interface ScannerViewProps {
  controller: ScannerController;
  /** Where codes are looked for, in the view's coordinates. */
  scanWindow: Rect;
  /** Shown in place of the preview while the scanner reports an error. */
  errorBuilder: (error: ScannerException) => ReactNode;
  testID?: string;
}
