import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Accelerometer } from '../accelerometer';
import type { Clock } from '../clock';
import { systemClock } from '../clock';
import { toDisposable } from '../disposable';
import { FetchHttpClient } from '../fetch-http';
import type { HardwareKeyboard } from '../keyboard';
import type { AppLifecycle, LifecycleState } from '../lifecycle';
import { LocalChannelHub } from '../local-channels';
import { ManualDisableAnimations } from '../disable-animations';
import { nodeSha256 } from '../hash-node';
import { CapturedLog } from '../logger';
import { MemoryPreferences, MemorySecureStore } from '../memory-stores';
import type { Platform } from '../platform';
import { NodeAssets } from './node-assets';
import { NodeFiles } from './node-files';
import type { AudioSession, AudioSessionConfig } from '../audio-session';
import { MediaSessionAudioService } from '../browser/media-session-service';
import { TestAudioPlayer } from './audio-test-player';

/** Lifecycle notices sent by the test. */
export class ManualLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }
  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** An audio session that records each configuration it is given. */
export class RecordingAudioSession implements AudioSession {
  readonly configured: AudioSessionConfig[] = [];
  async configure(config: AudioSessionConfig): Promise<void> {
    this.configured.push(config);
  }
}

export interface NodePlatform extends Platform {
  hub: LocalChannelHub;
  captured: CapturedLog;
  preferences: MemoryPreferences;
  secure: MemorySecureStore;
  files: NodeFiles;
  lifecycle: ManualLifecycle;
  opened: string[];
  audioSession: RecordingAudioSession;
  /** Every audio player made, in order. */
  audioPlayers: TestAudioPlayer[];
}

/** A whole platform for Node tests and tools: real HTTP and files, in-memory stores, stand-in hosts. */
export function createNodePlatform(options: { clock?: Clock; locale?: string; tempRoot?: string } = {}): NodePlatform {
  const captured = new CapturedLog();
  const hub = new LocalChannelHub();
  const preferences = new MemoryPreferences();
  const opened: string[] = [];
  const audioPlayers: TestAudioPlayer[] = [];
  const keyboard: HardwareKeyboard = { addHandler: () => toDisposable(() => undefined) };
  const accelerometer: Accelerometer = { listen: () => toDisposable(() => undefined) };
  return {
    hub,
    captured,
    preferences,
    opened,
    log: captured.log,
    clock: options.clock ?? systemClock,
    http: new FetchHttpClient(),
    openPreferences: async () => preferences,
    secure: new MemorySecureStore(),
    channels: hub.channel,
    lifecycle: new ManualLifecycle(),
    locale: () => options.locale ?? 'en-US',
    files: new NodeFiles(options.tempRoot ?? mkdtempSync(join(tmpdir(), 'velthorn-'))),
    assets: new NodeAssets(),
    keyboard,
    accelerometer,
    urls: {
      open: async (url) => {
        opened.push(url);
      },
    },
    sha256: nodeSha256,
    disableAnimations: new ManualDisableAnimations(),
    // Without a media session the service only builds the handler, as in a browser without one.
    audioService: new MediaSessionAudioService({ session: null }),
    audioSession: new RecordingAudioSession(),
    audioPlayers,
    createAudioPlayer: () => {
      const player = new TestAudioPlayer();
      audioPlayers.push(player);
      return player;
    },
  };
}
