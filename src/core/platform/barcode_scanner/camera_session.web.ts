/** Browser cameras through getUserMedia; the preview draws the stream into a video element. */
import { CameraAccess, CameraFacing, CameraSession, ScannerException } from './scanner_types';

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

async function countCameras(): Promise<number | undefined> {
  try {
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.filter((device) => device.kind === 'videoinput').length;
  } catch {
    return undefined;
  }
}

export async function openCamera(facing: CameraFacing): Promise<CameraSession> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
    throw new ScannerException('unsupported', 'This browser gives no access to cameras');
  }
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: facing === 'back' ? 'environment' : 'user' } },
  });
  const track = stream.getVideoTracks()[0];
  if (!track) {
    stream.getTracks().forEach((t) => t.stop());
    throw new ScannerException('noCamera', 'The camera gave no video');
  }
  const capabilities = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
  return {
    availableCameras: await countCameras(),
    torchAvailable: capabilities.torch === true,
    stream,
    setTorch: (on) => track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] }),
    close: () => stream.getTracks().forEach((t) => t.stop()),
  };
}

export const cameraAccess: CameraAccess = {
  // Browsers without the camera permission query tell nothing: asked again on the next try.
  granted: async () => {
    try {
      return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state === 'granted';
    } catch {
      return false;
    }
  },
  // A browser's site settings cannot be opened from the page.
  openSettings: async () => undefined,
};
