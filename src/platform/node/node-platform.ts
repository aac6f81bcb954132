import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Accelerometer } from '../accelerometer';
import type { BackButton } from '../back-button';
import type { Clock } from '../clock';
import { systemClock } from '../clock';
import { toDisposable } from '../disposable';
import { Emitter } from '../emitter';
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
  private readonly changes = new Emitter<LifecycleState>();
  onChange(listener: (state: LifecycleState) => void) {
    return this.changes.listen(listener);
  }
  emit(state: LifecycleState): void {
    this.changes.emit(state);
  }
  get listenerCount(): number {
    return this.changes.listenerCount;
  }
}

/** Back requests sent by the test; `wanted` is what the app last asked for. */
export class ManualBackButton implements BackButton {
  wanted = false;
  private readonly handlers = new Set<() => boolean>();
  listen(onBack: () => boolean) {
    this.handlers.add(onBack);
    return toDisposable(() => this.handlers.delete(onBack));
  }
  setWanted(wanted: boolean): void {
    this.wanted = wanted;
  }
  /** A back request; true when the app used it, false when it would leave the app. */
  press(): boolean {
    return [...this.handlers].some((handler) => handler());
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
  back: ManualBackButton;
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
    back: new ManualBackButton(),
    audioPlayers,
    createAudioPlayer: () => {
      const player = new TestAudioPlayer();
      audioPlayers.push(player);
      return player;
    },
  };
}
