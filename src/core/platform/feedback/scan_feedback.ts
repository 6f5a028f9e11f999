/**
 * What a scan's outcome feels and sounds like: a success and a refusal each have their own
 * vibration and short tone. Tones follow the device's silent setting (no sound while it is
 * silenced); both can be switched off in the app's settings.
 */
import type { AudioPlayer } from 'expo-audio';

export type ScanOutcome = 'success' | 'refused';

/** The platform's vibration and sound, each best effort: a device without them stays quiet. */
export interface FeedbackPorts {
  vibrate(outcome: ScanOutcome): Promise<void>;
  play(outcome: ScanOutcome): Promise<void>;
  release(): void;
}

const SOUNDS: Record<ScanOutcome, number> = {
  success: require('../../../../assets/sounds/scan_success.wav'),
  refused: require('../../../../assets/sounds/scan_refused.wav'),
};

/**
 * Vibration through expo-haptics and tones through expo-audio, made on first use. The modules
 * are loaded here, not at import, so a platform without them fails only this call.
 */
export function platformFeedback(): FeedbackPorts {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Haptics = require('expo-haptics') as typeof import('expo-haptics');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createAudioPlayer, setAudioModeAsync } = require('expo-audio') as typeof import('expo-audio');
  const players: Partial<Record<ScanOutcome, AudioPlayer>> = {};
  let modeSet: Promise<void> | undefined;
  return {
    async vibrate(outcome) {
      await Haptics.notificationAsync(
        outcome === 'success' ? Haptics.NotificationFeedbackType.Success : Haptics.NotificationFeedbackType.Error,
      );
    },
    async play(outcome) {
      // Silent mode silences the tones (iOS switch; Android ringer on silent or vibrate), and
      // they mix with whatever else plays.
      modeSet ??= setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers' });
      await modeSet;
      const player = (players[outcome] ??= createAudioPlayer(SOUNDS[outcome]));
      await player.seekTo(0);
      player.play();
    },
    release() {
      for (const player of Object.values(players)) player?.remove();
    },
  };
}

export class ScanFeedback {
  private ports: FeedbackPorts | undefined;

  constructor(
    /** Read at each outcome, so a change of the setting counts at once. */
    private readonly isEnabled: () => boolean,
    private readonly makePorts: () => FeedbackPorts = platformFeedback,
  ) {}

  /** Vibrates and plays the tone for `outcome`, unless switched off; never fails. */
  give(outcome: ScanOutcome): void {
    if (!this.isEnabled()) return;
    let ports: FeedbackPorts;
    try {
      ports = this.ports ??= this.makePorts();
    } catch {
      return;
    }
    const quietly = (work: () => Promise<void>) => {
      try {
        void work().catch(() => undefined);
      } catch {
        // A platform without the facility.
      }
    };
    quietly(() => ports.vibrate(outcome));
    quietly(() => ports.play(outcome));
  }

  release(): void {
    try {
      this.ports?.release();
    } catch {
      // Already gone.
    }
    this.ports = undefined;
  }
}
