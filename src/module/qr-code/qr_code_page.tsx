/**
 * Puts parcels into delivery by their code: the first code seen in the scan window is sent as
 * the order's lading code, and a dialog confirms the change. One code at a time: a new code is
 * taken only after the dialog is closed, or a second after a failure.
 *
 * In continuous mode (a switch, off by default) no dialog is shown: a message bar names the
 * parcel and its result, the results of the visit are listed under the camera, and the same
 * code is not sent again for ten seconds after its last answer. A code can also be typed in.
 * Each success and refusal has its own vibration and tone, and the screen stays on.
 */
import { useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, useWindowDimensions, View, type AppStateStatus, type LayoutChangeEvent } from 'react-native';
import type { Subscription } from 'rxjs';

import { defaultHandleListener, PageBody, STATUS_BAR_COLOR, useBasePageState, type StatusListener } from '@/core/base/base_page_state';
import { getIt } from '@/core/config/registry';
import { ScannerController } from '@/core/platform/barcode_scanner/scanner_controller';
import { ScannerView } from '@/core/platform/barcode_scanner/scanner_view';
import { ALL_FORMATS, type BarcodeCapture, type Rect } from '@/core/platform/barcode_scanner/scanner_types';
import { useScannerState } from '@/core/platform/barcode_scanner/use_scanner_state';
import { ScanFeedback, type FeedbackPorts } from '@/core/platform/feedback/scan_feedback';
import { messageForStatusError } from '@/core/mixin/toast_mixin';
import { AppAlertDialog } from '@/core/widget/dialog/app_alert_dialog';
import { notifyListsOfChange } from '@/core/utils/named_channels';
import { showMessageBar } from '@/core/widget/message_bar/message_bar_host';
import { DetailTopBar } from '@/core/widget/view/detail_top_bar';
import { AppBloc } from '@/module/app/bloc/app_bloc';

import { QrCodeBloc, SCANNED_STATUS } from './bloc/qr_code_bloc';
import { QrCodeEvent } from './bloc/qr_code_state';
import { ScanCooldown } from './scan_cooldown';
import { useScreenAwake } from './use_screen_awake';
import { ScanPanel, type ScanResult } from './widget/scan_panel';
import { ScannerButtons } from './widget/scanner_buttons';
import { ScannerErrorWidget } from './widget/scanner_error_widget';
import { ScannerOverlay } from './widget/scanner_overlay';

const WINDOW_SIZE = 250;
/** After a failure, the next code is taken this much later. */
export const RETRY_AFTER_MS = 1000;
/** Where back goes when the page was opened directly. */
export const SCAN_PARENT_LOCATION = '/delivery';

/** The scan window for a screen of `width` × `height`: 250 square, centred 50 above the middle. */
export function scanWindowFor(width: number, height: number): Rect {
  return {
    x: width / 2 - WINDOW_SIZE / 2,
    y: height / 2 - 50 - WINDOW_SIZE / 2,
    width: WINDOW_SIZE,
    height: WINDOW_SIZE,
  };
}

/**
 * The window of continuous mode, whose list makes the camera shorter: the same square (smaller
 * if the camera area is), centred in the camera area.
 */
export function centredScanWindow(width: number, height: number): Rect {
  const side = Math.max(0, Math.min(WINDOW_SIZE, width - 32, height - 32));
  return { x: (width - side) / 2, y: (height - side) / 2, width: side, height: side };
}

/** The characters a lading code may have, 1 to 40 of them. */
const LADING_CODE = /^[A-Za-z0-9._-]{1,40}$/;

/** A typed code as it is sent: without surrounding blanks; undefined when it is not a code. */
export function typedLadingCode(text: string): string | undefined {
  const code = text.trim();
  return LADING_CODE.test(code) ? code : undefined;
}

function feedbackSetting(): boolean {
  return getIt.isRegistered(AppBloc) ? getIt.get(AppBloc).state.scanFeedback : true;
}

interface Sending {
  code: string;
  continuous: boolean;
}

export function QrCodePage({
  controllerFactory,
  feedbackPorts,
  now,
}: {
  controllerFactory?: () => ScannerController;
  /** Replaces the platform's vibration and sound (tests). */
  feedbackPorts?: FeedbackPorts;
  /** Replaces the clock of the repeat guard (tests). */
  now?: () => number;
} = {}) {
  const scanInProgress = useRef(false);
  const shown = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sending = useRef<Sending | undefined>(undefined);
  const continuousMode = useRef(false);
  const [continuous, setContinuous] = useState(false);
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<readonly ScanResult[]>([]);
  const [cooldown] = useState(() => new ScanCooldown(undefined, now));
  const [feedback] = useState(() => new ScanFeedback(feedbackSetting, feedbackPorts ? () => feedbackPorts : undefined));
  const nextResultId = useRef(1);

  const [handleListener] = useState(() => {
    const ready = () => {
      scanInProgress.current = false;
      sending.current = undefined;
      setBusy(false);
    };
    const record = (code: string, ok: boolean, message?: string) => {
      const result: ScanResult = { id: nextResultId.current++, code, ok, message };
      setResults((list) => [result, ...list]);
    };
    const listener: StatusListener = (status, page) => {
      const sent = sending.current;
      if (status.kind !== 'success' && status.kind !== 'error') {
        defaultHandleListener(status, page);
        return;
      }
      if (sent) cooldown.answered(sent.code);
      if (!sent?.continuous) defaultHandleListener(status, page);
      const { l10n } = page;
      if (status.kind === 'success') {
        notifyListsOfChange();
        feedback.give('success');
        if (sent?.continuous) {
          record(sent.code, true);
          showMessageBar(l10n.scanPutInDelivery.replace('{code}', sent.code));
          ready();
          return;
        }
        void new AppAlertDialog({
          title: (texts) => texts.updateOrderStatusSuccess,
          titleStyle: 'titleLarge',
          content: sent?.code,
          actions: AppAlertDialog.ok({ title: '' }).actions,
        })
          .show()
          .finally(ready);
        return;
      }
      feedback.give('refused');
      if (sent?.continuous) {
        const message = messageForStatusError(status.error, l10n) ?? '';
        record(sent.code, false, message);
        showMessageBar(l10n.scanRefused.replace('{code}', sent.code).replace('{message}', message));
        ready();
        return;
      }
      clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(ready, RETRY_AFTER_MS);
    };
    return listener;
  });
  const { bloc, status, l10n } = useBasePageState(QrCodeBloc, { handleListener });
  const [controller] = useState(
    () => controllerFactory?.() ?? new ScannerController({ settings: { formats: ALL_FORMATS } }),
  );
  const scanner = useScannerState(controller);
  const { width, height } = useWindowDimensions();
  const [cameraSize, setCameraSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const scanWindow =
    continuous && cameraSize ? centredScanWindow(cameraSize.width, cameraSize.height) : scanWindowFor(width, height);
  useScreenAwake('qr-code-page');

  /** Sends `code` unless one is on its way; in continuous mode a camera read also waits out its cool-down. */
  const send = useRef((code: string, typed: boolean): boolean => {
    if (scanInProgress.current || !shown.current) return false;
    const isContinuous = continuousMode.current;
    if (isContinuous && !typed && !cooldown.canSend(code)) return false;
    scanInProgress.current = true;
    sending.current = { code, continuous: isContinuous };
    cooldown.sent(code);
    setBusy(true);
    bloc.add(QrCodeEvent.updateStatus(code, SCANNED_STATUS));
    return true;
  });

  useEffect(() => {
    shown.current = true;
    let captures: Subscription | undefined;

    const handleBarcode = (capture: BarcodeCapture) => {
      if (scanInProgress.current || !shown.current) return;
      const value = capture.codes[0]?.displayValue;
      if (value === undefined) return;
      send.current(value, false);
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
      feedback.release();
      void controller.dispose();
    };
  }, [bloc, controller, feedback]);

  const onCameraLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    setCameraSize((old) => (old && old.width === w && old.height === h ? old : { width: w, height: h }));
  };

  const live = scanner.initialised && scanner.running && scanner.error === undefined;
  return (
    <PageBody status={status} testID="qr-code-page" statusBarColor={STATUS_BAR_COLOR}>
      <DetailTopBar title={l10n.qrCode} parent={SCAN_PARENT_LOCATION} testID="qr-code-title" />
      <View style={styles.body}>
        <View style={styles.camera} onLayout={onCameraLayout} testID="scanner-camera-area">
          <ScannerView
            controller={controller}
            scanWindow={scanWindow}
            errorBuilder={() => <ScannerErrorWidget />}
            testID="scanner-view"
          />
          {live ? <ScannerOverlay scanWindow={scanWindow} /> : null}
          <ScannerButtons controller={controller} />
        </View>
        <ScanPanel
          continuous={continuous}
          onContinuousChange={(on) => {
            continuousMode.current = on;
            setContinuous(on);
          }}
          busy={busy}
          results={results}
          onTyped={(text) => {
            const code = typedLadingCode(text);
            if (code === undefined) {
              showMessageBar(l10n.ladingCodeInvalid);
              return false;
            }
            return send.current(code, true);
          }}
        />
      </View>
    </PageBody>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#000000' },
  camera: { flex: 1, overflow: 'hidden' },
});
