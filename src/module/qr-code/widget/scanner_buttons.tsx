/** The torch and camera-switch buttons of the scanning screen; absent while the camera is off. */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { useL10n } from '@/core/extension/context_extension';
import type { ScannerController } from '@/core/platform/barcode_scanner/scanner_controller';
import type { TorchState } from '@/core/platform/barcode_scanner/scanner_types';
import { useScannerState } from '@/core/platform/barcode_scanner/use_scanner_state';

const SIZE = 32;
const WHITE = '#FFFFFF';
const GREY = '#9E9E9E';

const TORCH_ICONS: Record<Exclude<TorchState, 'unavailable'>, string> = {
  auto: 'flash-auto',
  off: 'flash-off',
  on: 'flash',
};

export function SwitchCameraButton({ controller }: { controller: ScannerController }) {
  const state = useScannerState(controller);
  const l10n = useL10n();
  if (!state.initialised || !state.running) return null;
  if (state.availableCameras !== undefined && state.availableCameras <= 1) return null;
  return (
    <IconButton
      icon={state.facing === 'back' ? 'camera-rear' : 'camera-front'}
      iconColor={WHITE}
      size={SIZE}
      accessibilityLabel={l10n.switchCamera}
      testID="scanner-switch-camera"
      onPress={() => void controller.switchCamera()}
    />
  );
}

export function ToggleFlashlightButton({ controller }: { controller: ScannerController }) {
  const state = useScannerState(controller);
  const l10n = useL10n();
  if (!state.initialised || !state.running) return null;
  if (state.torch === 'unavailable') {
    return (
      // Not a control: an image that says there is no torch (a label needs a role to be read).
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={l10n.flashlightUnavailable}
        testID="scanner-torch-unavailable"
        style={styles.unavailable}
      >
        <Icon source="flash-off" size={SIZE} color={GREY} />
      </View>
    );
  }
  return (
    <IconButton
      icon={TORCH_ICONS[state.torch]}
      iconColor={WHITE}
      size={SIZE}
      accessibilityLabel={l10n.toggleFlashlight}
      accessibilityState={{ checked: state.torch === 'on' }}
      testID="scanner-torch"
      onPress={() => void controller.toggleTorch()}
    />
  );
}

/** The two buttons in a row at the bottom of the screen, spread evenly. */
export function ScannerButtons({ controller }: { controller: ScannerController }) {
  return (
    <View style={styles.row} pointerEvents="box-none">
      <ToggleFlashlightButton controller={controller} />
      <SwitchCameraButton controller={controller} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 56,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  unavailable: { padding: 8 },
});
