/**
 * Puts parcels into delivery by their code: the first code seen in the scan window is sent as
 * the order's lading code, and a dialog confirms the change. One code at a time: a new code is
 * taken only after the dialog is closed, or a second after a failure.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, useWindowDimensions, View, type AppStateStatus } from 'react-native';
import type { Subscription } from 'rxjs';

import { defaultHandleListener, PageBody, STATUS_BAR_COLOR, useBasePageState, type StatusListener } from '@/core/base/base_page_state';
import { ScannerController } from '@/core/platform/barcode_scanner/scanner_controller';
import { ScannerView } from '@/core/platform/barcode_scanner/scanner_view';
import { ALL_FORMATS, type BarcodeCapture, type Rect } from '@/core/platform/barcode_scanner/scanner_types';
import { useScannerState } from '@/core/platform/barcode_scanner/use_scanner_state';
import { AppAlertDialog } from '@/core/widget/dialog/app_alert_dialog';
import { notifyListsOfChange } from '@/module/order_detail/order_detail_page';
import { DetailTopBar } from '@/module/order_detail/widget/detail_top_bar';

import { QrCodeBloc, SCANNED_STATUS } from './bloc/qr_code_bloc';
import { QrCodeEvent } from './bloc/qr_code_state';
import { ScannerButtons } from './widget/scanner_buttons';
import { ScannerErrorWidget } from './widget/scanner_error_widget';
import { ScannerOverlay } from './widget/scanner_overlay';

const WINDOW_SIZE = 250;
/** After a failure, the next code is taken this much later. */
export const RETRY_AFTER_MS = 1000;

/** The scan window for a screen of `width` × `height`: 250 square, centred 50 above the middle. */
export function scanWindowFor(width: number, height: number): Rect {
  return {
    x: width / 2 - WINDOW_SIZE / 2,
    y: height / 2 - 50 - WINDOW_SIZE / 2,
    width: WINDOW_SIZE,
    height: WINDOW_SIZE,
  };
}

export function QrCodePage({ controllerFactory }: { controllerFactory?: () => ScannerController } = {}) {
  const scanInProgress = useRef(false);
  const shown = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const [handleListener] = useState(() => {
    const listener: StatusListener = (status, page) => {
      defaultHandleListener(status, page);
      if (status.kind === 'success') {
        notifyListsOfChange();
        void AppAlertDialog.ok({ title: (l10n) => l10n.updateOrderStatusSuccess, titleStyle: 'titleLarge' })
          .show()
          .finally(() => {
            scanInProgress.current = false;
          });
      } else if (status.kind === 'error') {
        clearTimeout(retryTimer.current);
        retryTimer.current = setTimeout(() => {
          scanInProgress.current = false;
        }, RETRY_AFTER_MS);
      }
    };
    return listener;
  });
  const { bloc, status, l10n } = useBasePageState(QrCodeBloc, { handleListener });
  const [controller] = useState(
    () => controllerFactory?.() ?? new ScannerController({ settings: { formats: ALL_FORMATS } }),
  );
  const scanner = useScannerState(controller);
  const { width, height } = useWindowDimensions();
  const scanWindow = scanWindowFor(width, height);

  useEffect(() => {
    shown.current = true;
    let captures: Subscription | undefined;

    const handleBarcode = (capture: BarcodeCapture) => {
      if (scanInProgress.current || !shown.current) return;
      const value = capture.codes[0]?.displayValue;
      if (value === undefined) return;
      scanInProgress.current = true;
      bloc.add(QrCodeEvent.updateStatus(value, SCANNED_STATUS));
    };
    const listen = () => {
      captures?.unsubscribe();
      captures = controller.barcodes.subscribe(handleBarcode);
    };
    const stopListening = () => {
      captures?.unsubscribe();
      captures = undefined;
    };

    listen();
    void controller.start();

    let lifecycle: AppStateStatus = AppState.currentState;
    const appState = AppState.addEventListener('change', (next) => {
      const wasActive = lifecycle === 'active';
      lifecycle = next;
      if (!controller.state.initialised) return;
      if (next === 'active' && !wasActive) {
        listen();
        void controller.start();
      } else if (next !== 'active' && wasActive) {
        stopListening();
        void controller.stop();
      }
    });

    return () => {
      shown.current = false;
      appState.remove();
      stopListening();
      clearTimeout(retryTimer.current);
      void controller.dispose();
    };
  }, [bloc, controller]);

  const live = scanner.initialised && scanner.running && scanner.error === undefined;
  return (
    <PageBody status={status} testID="qr-code-page" statusBarColor={STATUS_BAR_COLOR}>
      <DetailTopBar title={l10n.qrCode} testID="qr-code-title" />
      <View style={styles.body}>
        <ScannerView
          controller={controller}
          scanWindow={scanWindow}
          errorBuilder={() => <ScannerErrorWidget />}
          testID="scanner-view"
        />
        {live ? <ScannerOverlay scanWindow={scanWindow} /> : null}
        <ScannerButtons controller={controller} />
      </View>
    </PageBody>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000000' },
});
