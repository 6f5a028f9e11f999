/**
 * Native cameras: the platform view opens the camera itself, so a session here is the granted
 * permission. The number of cameras is not told; the torch is switched through the view.
 */
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { CameraAccess, CameraFacing, CameraSession, ScannerException } from './scanner_types';

export async function openCamera(_facing: CameraFacing): Promise<CameraSession> {
  const permission = await Camera.requestCameraPermissionsAsync();
  if (!permission.granted) {
    throw new ScannerException('permissionDenied', 'Camera permission was not granted', permission.canAskAgain);
  }
  return {
    availableCameras: undefined,
    torchAvailable: true,
    setTorch: async () => undefined,
    close: () => undefined,
  };
}

export const cameraAccess: CameraAccess = {
  granted: async () => (await Camera.getCameraPermissionsAsync()).granted,
  openSettings: () => Linking.openSettings(),
};
