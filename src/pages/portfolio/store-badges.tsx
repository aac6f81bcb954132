import type { ComponentChild } from 'preact';
import type { UrlLauncher } from '../../platform/url-launcher';
import { appFileAddress } from '../../platform/app-root';
import { openOutside } from './open-outside';
import { storeBadges } from './store-badges-order';
import './store-badges.css';

/** A game's store badges, wrapping; each one opens its store address. No stores leave the area empty. */
export function StoreBadges(props: { stores: Readonly<Record<string, string>>; urls: UrlLauncher }): ComponentChild {
  return (
    <div class="store-badges">
      {storeBadges(props.stores).map((badge, at) => (
        <button
          key={`${at}-${badge.address}`}
          type="button"
          class={`store-badge ${badge.store}`}
          aria-label={badge.label}
          onClick={() => openOutside(props.urls, badge.address)}
        >
          <img
            src={appFileAddress(badge.asset)}
            alt=""
            decoding="async"
            style={{ height: `${badge.height}px`, margin: `${badge.padding}px` }}
            onError={(event) => (event.currentTarget.hidden = true)}
          />
        </button>
      ))}
    </div>
  );
}
