import { Component, type ComponentChild } from 'preact';
import { northEastIcon } from '../ui/icons';
import { assetAddress } from '../catalog/asset-address';
import type { UrlLauncher } from '../platform/url-launcher';
import { TonalButton } from '../ui/buttons';

/** The content blocks every page is assembled from, so that all pages share type and spacing. */

export function heading(text: string): ComponentChild {
  return <h2 class="block-heading">{text}</h2>;
}

export function paragraph(text: string, italic = false): ComponentChild {
  return <p class={italic ? 'block-paragraph italic' : 'block-paragraph'}>{text}</p>;
}

/** A picture from the app's assets, given by its catalog path; a missing one leaves a 120-pixel space. */
export function image(path: string): ComponentChild {
  return <AssetPicture key={path} name={assetAddress(path)} />;
}

class AssetPicture extends Component<{ name: string }, { failed: boolean }> {
  override state = { failed: false };

  override render() {
    if (this.state.failed) return <div class="block-image-missing" aria-hidden="true" />;
    return (
      <div class="block-image">
        <img src={this.props.name} alt="" decoding="async" onError={() => this.setState({ failed: true })} />
      </div>
    );
  }
}

/** The schemes an external link may open: web pages and mail addresses. */
const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

/** The address as the launcher takes it, or null when it is not a web page or mail address. */
export function launchableAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/** A button that opens `address` outside the app; the launch is neither awaited nor reported. */
export function external(urls: UrlLauncher, label: string, address: string): ComponentChild {
  return (
    <TonalButton
      class="block-external"
      icon={northEastIcon}
      onClick={() => {
        const url = launchableAddress(address);
        if (url !== null) void urls.open(url).catch(() => undefined);
      }}
    >
      {label}
    </TonalButton>
  );
}

/**
 * A vertically scrolling list of blocks, the container of most pages. It takes the focus so that a
 * keyboard can scroll it (Page Up, Page Down, Space) where it holds no focusable control.
 */
export function pageList(children: ComponentChild[]): ComponentChild {
  return (
    <div class="page-list" tabIndex={0}>
      {children}
    </div>
  );
}
