import { APP_NAME } from '../../app/frame/app-name';
import type { Clock } from '../../platform/clock';
import { LongPressButton } from '../../ui/long-press';
import { ScaleDown } from '../../ui/scale-down';
import { Orbit } from './orbit';
import './home.css';

export interface HomePageProps {
  lead: string;
  text: string;
  /** The clock of the wordmark's long press. */
  clock: Clock;
  /** A tap on the wordmark: the overview. */
  onWordmarkTap: () => void;
  /** A long press on the wordmark: the developer page. */
  onWordmarkLongPress: () => void;
}

/**
 * The home page: the wordmark between the lead line and the welcome text, over the orbit.
 * The block is as wide as the page and as tall as its text; when the page is shorter, the
 * whole block shrinks to fit, and it stays centred.
 */
export function HomePage(props: HomePageProps) {
  return (
    <ScaleDown fit="box" class="home" data-testid="home">
      <div class="home-block" data-testid="home-block">
        <Orbit />
        <div class="home-column">
          <p class="home-lead" data-testid="home-lead" elementtiming="home-lead">
            {props.lead}
          </p>
          <div class="home-gap-35" />
          <ScaleDown fit="width">
            <Wordmark clock={props.clock} onTap={props.onWordmarkTap} onLongPress={props.onWordmarkLongPress} />
          </ScaleDown>
          <div class="home-gap-25" />
          <p class="home-text">{props.text}</p>
        </div>
      </div>
    </ScaleDown>
  );
}

/** The wordmark is the home page's heading; the button inside it opens the overview. */
function Wordmark(props: { clock: Clock; onTap: () => void; onLongPress: () => void }) {
  return (
    <h1 class="wordmark-heading">
      <LongPressButton
        class="wordmark"
        data-testid="wordmark"
        aria-haspopup="dialog"
        clock={props.clock}
        onTap={props.onTap}
        onLongPress={props.onLongPress}
      >
        {APP_NAME}
      </LongPressButton>
    </h1>
  );
}
