/** The browser camera behind the scanner, over a stand-in for the browser's media devices. */
import { openCamera } from './camera_session.web';
import { ScannerController } from './scanner_controller';

type Constraints = { video?: { facingMode?: unknown } };

let asked: Constraints[];
let stopped: number;
let previous: PropertyDescriptor | undefined;

beforeEach(() => {
  asked = [];
  stopped = 0;
  const track = { stop: () => void stopped++, getCapabilities: () => ({}), applyConstraints: async () => undefined };
  const mediaDevices = {
    getUserMedia: async (constraints: Constraints) => {
      asked.push(constraints);
      return { getVideoTracks: () => [track], getTracks: () => [track] };
    },
    enumerateDevices: async () => [{ kind: 'videoinput' }, { kind: 'videoinput' }, { kind: 'audioinput' }],
  };
  previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices } });
});
afterEach(() => {
  if (previous) Object.defineProperty(globalThis, 'navigator', previous);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('the web camera', () => {
  it('asks for the rear camera first, and for the front one when switched', async () => {
    const controller = new ScannerController({ openCamera });
    await controller.start();
    expect(controller.state).toMatchObject({ running: true, facing: 'back', availableCameras: 2 });
    await controller.switchCamera();
    expect(asked.map((c) => c.video?.facingMode)).toEqual([{ ideal: 'environment' }, { ideal: 'user' }]);
    // The rear camera's video was let go before the front one was opened.
    expect(stopped).toBe(1);
    await controller.dispose();
    expect(stopped).toBe(2);
  });
});
