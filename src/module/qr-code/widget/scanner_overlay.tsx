import { memo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { roundedRectPath } from '@/core/platform/barcode_scanner/scanner_geometry';
import { rectEquals, type Rect } from '@/core/platform/barcode_scanner/scanner_types';
import { AppColors, COLOR_ROLES } from '@/core/theme/app_colors';

const RADIUS = 12;
const FAR = 1_000_000_000;
const EVERYWHERE = `M${-FAR} ${-FAR} H${FAR} V${FAR} H${-FAR} Z`;

/** Dims everything but the scan window and outlines the window. */
export const ScannerOverlay = memo(
  function ScannerOverlay({ scanWindow }: { scanWindow: Rect }) {
    const window = roundedRectPath(scanWindow, RADIUS);
    return (
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill} pointerEvents="none" testID="scanner-overlay">
        <Path d={`${EVERYWHERE} ${window}`} fill={AppColors.css(COLOR_ROLES.light.camera)} fillOpacity={0.5} fillRule="evenodd" />
        <Path d={window} fill="none" stroke={AppColors.css(COLOR_ROLES.light.onCamera)} strokeWidth={4} />
      </Svg>
    );
  },
  (previous, next) => rectEquals(previous.scanWindow, next.scanWindow),
);
