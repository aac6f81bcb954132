import { FittedHeading } from '../ui/fitted-heading';
import type { ComponentChild } from 'preact';
import type { Catalog } from '../catalog/catalog';
import { assetAddress } from '../catalog/asset-address';
import { launchableAddress } from '../platform/url-launcher';
import { DisposableStore } from '../platform/disposable';
import { IconButton, TextButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { arrowForwardIcon, northEastIcon, pauseIcon, playArrowIcon } from '../ui/page-icons';
import { ComponentState, statefulComponent } from '../ui/stateful';
import type { TeamCardServices } from './team-card-services';
import './team-card.css';

/** The slideshow steps by itself this often. */
export const PORTRAIT_INTERVAL_MS = 5_000;

export interface TeamCardInputs {
  catalog: Catalog;
  /** True inside an overview card: the slideshow holds still. */
  preview: boolean;
  services: TeamCardServices;
}

/** One portrait of the slideshow: a game and the person shown for it. */
export interface PortraitEntry {
  slug: string;
  name: string;
  agentName: string;
  agentPortrait: string;
}

/** The team page: the studio's people, the founder's profile link and a portrait slideshow, one portrait per game. */
export class _TeamCardState extends ComponentState<TeamCardInputs> {
  index = 0;
  playing = true;
  appActive = true;
  /** The last value seen of the disable-animations setting; null before the first reading. */
  reduceMotion: boolean | null = null;
  /** The portrait path that failed to load, so the "offline" text stands in for it. */
  private failedPortrait: string | null = null;
  private readonly disposables = new DisposableStore();

  /** Marrowfen first, then the other games in catalog order, then the flagship's entry. */
  get games(): PortraitEntry[] {
    const { catalog } = this.props;
    const games = catalog.games.map(({ slug, name, agentName, agentPortrait }) => ({ slug, name, agentName, agentPortrait }));
    return [
      ...games.filter((game) => game.slug === 'marrowfen'),
      ...games.filter((game) => game.slug !== 'marrowfen'),
      { slug: 'kestrin', name: 'Kestrin', agentName: catalog.t('producerName'), agentPortrait: catalog.portfolio.kestrin.agentPortrait },
    ];
  }

  /** The person named for an entry: the priest for Marrowfen, the entry's own agent otherwise. */
  person(entry: PortraitEntry): string {
    return entry.slug === 'marrowfen' ? this.props.catalog.t('priestName') : entry.agentName;
  }

  override initState(): void {
    const { clock, lifecycle, motion } = this.props.services;
    this.disposables.add(lifecycle.onChange((state) => (this.appActive = state === 'resumed')));
    // Runs in a preview too, where each tick does nothing.
    this.disposables.add(clock.setInterval(() => this.tick(), PORTRAIT_INTERVAL_MS));
    this.disposables.add(motion.onChange(() => this.readMotion()));
    this.readMotion();
  }

  override dispose(): void {
    this.disposables.dispose();
  }

  /** Moves the shown entry by `delta`, wrapping round; a step by hand pauses the slideshow. */
  step(delta: number, manual = true): void {
    this.setState(() => {
      const count = this.games.length;
      this.index = (((this.index + delta) % count) + count) % count;
      if (manual) this.playing = false;
    });
  }

  togglePlaying(): void {
    this.setState(() => (this.playing = !this.playing));
  }

  private tick(): void {
    if (!this.props.preview && this.appActive && this.playing) this.step(1, false);
  }

  /** A changed disable-animations setting pauses the slideshow when on and plays it when off. */
  private readMotion(): void {
    const reduced = this.props.services.motion.reduced();
    if (reduced === this.reduceMotion) return;
    this.setState(() => {
      this.reduceMotion = reduced;
      this.playing = !reduced;
    });
  }

  /** Opens the founder's profile page outside the app; a failure to open it is not shown. */
  openFounder(): void {
    const address = launchableAddress(this.props.catalog.portfolio.founder.url);
    if (address !== null) void this.props.services.urls.open(address).catch(() => undefined);
  }

  build(): ComponentChild {
    const { catalog } = this.props;
    const t = (key: string) => catalog.t(key);
    const games = this.games;
    const index = Math.min(this.index, games.length - 1);
    const shown = games[index]!;
    const portrait = assetAddress(shown.agentPortrait);
    return (
      <div class="page-list team-card" tabIndex={0}>
        <FittedHeading level={1} class="team-title" lang={this.props.catalog.locale}>
          {t('team')}
        </FittedHeading>
        <p class="team-text">{t('teamText')}</p>
        <div class="team-space" />
        <TextButton class="btn-flush team-founder" onClick={() => this.openFounder()}>
          <Icon path={northEastIcon} size={18} class="btn-icon" />
          <span>{catalog.portfolio.founder.name} · LinkedIn</span>
        </TextButton>
        <div class="team-space" />
        <p class="team-gallery-text">{t('teamGallery')}</p>
        <div class="team-space" />
        <div class="team-slideshow">
          <div class="team-portrait">
            {this.failedPortrait === portrait ? (
              <span class="team-portrait-missing">{t('offline')}</span>
            ) : (
              <img
                src={portrait}
                alt={`${this.person(shown)} · ${shown.name}`}
                decoding="async"
                onError={() => this.setState(() => (this.failedPortrait = portrait))}
              />
            )}
          </div>
          <div class="team-names">
            {games.map((entry, at) => (
              <div key={entry.slug} class={at === index ? 'team-name shown' : 'team-name'} aria-hidden={at === index ? undefined : 'true'}>
                <span class="team-person">{this.person(entry)}</span>
                <span class="team-game">{entry.name}</span>
              </div>
            ))}
          </div>
          <div class="team-controls">
            <IconButton class="team-back" icon={arrowForwardIcon} tooltip={t('previousPortrait')} onClick={() => this.step(-1)} />
            <span class="team-counter" dir="ltr">
              {index + 1} / {games.length}
            </span>
            <IconButton class="team-next" icon={arrowForwardIcon} tooltip={t('nextPortrait')} onClick={() => this.step(1)} />
            <IconButton
              key="carousel-pause"
              icon={this.playing ? pauseIcon : playArrowIcon}
              tooltip={t(this.playing ? 'pausePortraits' : 'playPortraits')}
              onClick={() => this.togglePlaying()}
            />
          </div>
          {shown.slug === 'marrowfen' && <p class="team-note">{t('marrowfenTeamNote')}</p>}
        </div>
        <div class="team-end" />
      </div>
    );
  }
}

export const TeamCard = statefulComponent<TeamCardInputs, _TeamCardState>(() => new _TeamCardState(), 'TeamCard');
