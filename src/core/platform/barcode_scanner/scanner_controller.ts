/**
 * Drives the camera scanner: opens and closes the camera, switches it and its torch, keeps the
 * state the views follow, and passes on what the preview detects, at most one capture per
 * detection interval. Operations run one after another in the order they were asked for.
 */
import { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
import { Observable } from 'rxjs/internal/Observable';
import { Subject } from 'rxjs/internal/Subject';

import { cameraAccess as platformCameraAccess, openCamera as platformOpenCamera } from './camera_session';
import {
  BarcodeCapture,
  CameraAccess,
  CameraSession,
  DEFAULT_SCANNER_SETTINGS,
  OpenCamera,
  ScannerException,
  ScannerSettings,
  ScannerState,
  TorchState,
} from './scanner_types';

export function toScannerException(error: unknown): ScannerException {
  if (error instanceof ScannerException) return error;
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new ScannerException('permissionDenied', message);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new ScannerException('noCamera', message);
    default:
      return new ScannerException('genericError', message);
  }
}

export interface ScannerControllerOptions {
  settings?: Partial<ScannerSettings>;
  openCamera?: OpenCamera;
  access?: CameraAccess;
  now?: () => number;
}

export class ScannerController {
  readonly settings: ScannerSettings;
  private readonly state$: BehaviorSubject<ScannerState>;
  private readonly captures$ = new Subject<BarcodeCapture>();
  private readonly openCamera: OpenCamera;
  private readonly access: CameraAccess;
  private readonly now: () => number;
  private session: CameraSession | undefined;
  private queue: Promise<void> = Promise.resolve();
  private lastReport = Number.NEGATIVE_INFINITY;
  private disposed = false;

  constructor(options: ScannerControllerOptions = {}) {
    this.settings = { ...DEFAULT_SCANNER_SETTINGS, ...options.settings };
    this.openCamera = options.openCamera ?? platformOpenCamera;
    this.access = options.access ?? platformCameraAccess;
    this.now = options.now ?? Date.now;
    this.state$ = new BehaviorSubject<ScannerState>({
      initialised: false,
      running: false,
      error: undefined,
      availableCameras: undefined,
      facing: this.settings.facing,
      torch: 'off',
    });
  }

  get state(): ScannerState {
    return this.state$.value;
  }

  /** The current state, then every change. */
  get stateChanges(): Observable<ScannerState> {
    return this.state$.asObservable();
  }

  get barcodes(): Observable<BarcodeCapture> {
    return this.captures$.asObservable();
  }

  /** The open camera's video, for previews that draw it themselves. */
  get stream(): MediaStream | undefined {
    return this.session?.stream;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  start(): Promise<void> {
    return this.serially(() => this.doStart());
  }

  /**
   * After a refused permission, asked by the user: asks for the camera again, and where the
   * platform will not ask any more, opens the app's settings to give it there.
   */
  requestAccess(): Promise<void> {
    return this.serially(async () => {
      await this.doStart();
      const error = this.state.error;
      if (error?.code === 'permissionDenied' && error.canAskAgain === false) {
        await this.access.openSettings().catch(() => undefined);
      }
    });
  }

  /** After a refused permission: starts when access has been given since (in the settings), asking nothing. */
  startIfGranted(): Promise<void> {
    return this.serially(async () => {
      if (this.disposed || this.state.running || this.state.error?.code !== 'permissionDenied') return;
      const granted = await this.access.granted().catch(() => false);
      if (granted) await this.doStart();
    });
  }

  stop(): Promise<void> {
    return this.serially(async () => this.doStop());
  }

  switchCamera(): Promise<void> {
    return this.serially(async () => {
      if (!this.state.running) return;
      this.doStop();
      this.update({ facing: this.state.facing === 'back' ? 'front' : 'back' });
      await this.doStart();
    });
  }

  toggleTorch(): Promise<void> {
    return this.serially(async () => {
      const session = this.session;
      if (!session || this.state.torch === 'unavailable') return;
      const next = this.state.torch === 'on' ? 'off' : 'on';
      try {
        await session.setTorch(next === 'on');
        if (this.session === session) this.update({ torch: next });
      } catch {
        // The camera refused; the torch keeps the state it had.
      }
    });
  }

  /** Stops the camera for good; later calls do nothing. */
  dispose(): Promise<void> {
    return this.serially(async () => {
      if (this.disposed) return;
      this.doStop();
      this.disposed = true;
      this.captures$.complete();
      this.state$.complete();
    });
  }

  /** Called by the preview with what it detected in the scan window. */
  report(capture: BarcodeCapture): void {
    if (this.disposed || !this.state.running || capture.codes.length === 0) return;
    const now = this.now();
    if (now - this.lastReport < this.settings.detectionTimeoutMs) return;
    this.lastReport = now;
    this.captures$.next(capture);
  }

  /** Called by the preview when the platform's camera view fails. */
  fail(error: unknown): void {
    if (this.disposed) return;
    this.session?.close();
    this.session = undefined;
    this.update({ running: false, error: toScannerException(error) });
  }

  private async doStart(): Promise<void> {
    if (this.disposed || this.state.running) return;
    let session: CameraSession;
    try {
      session = await this.openCamera(this.state.facing);
    } catch (error) {
      this.update({ running: false, error: toScannerException(error) });
      return;
    }
    if (this.disposed) {
      session.close();
      return;
    }
    this.session = session;
    let torch: TorchState = session.torchAvailable ? 'off' : 'unavailable';
    if (torch === 'off' && this.settings.torchEnabled) {
      torch = await session.setTorch(true).then(
        (): TorchState => 'on',
        (): TorchState => 'off',
      );
    }
    this.update({
      initialised: true,
      running: true,
      error: undefined,
      availableCameras: session.availableCameras,
      torch,
    });
  }

  private doStop(): void {
    if (!this.session && !this.state.running) return;
    this.session?.close();
    this.session = undefined;
    this.update({ running: false, torch: this.state.torch === 'on' ? 'off' : this.state.torch });
  }

  private update(changes: Partial<ScannerState>): void {
    if (this.disposed) return;
    this.state$.next({ ...this.state$.value, ...changes });
  }

  private serially(operation: () => Promise<void>): Promise<void> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
