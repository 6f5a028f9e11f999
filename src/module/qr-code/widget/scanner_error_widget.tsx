import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme, useL10n } from '@/core/extension/context_extension';

/** Shown in place of the camera preview when the scanner fails, whatever the reason. */
export function ScannerErrorWidget() {
  const l10n = useL10n();
  const theme = useAppTheme();
  return (
    <View style={styles.area} testID="scanner-error" accessibilityRole="alert">
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source="alert-circle" size={24} color="#FFFFFF" />
      </View>
      <View style={styles.gap} />
      <Text style={[theme.fonts.bodyMedium, styles.text]}>{l10n.cameraPermissionRequired}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  gap: { height: 16 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
