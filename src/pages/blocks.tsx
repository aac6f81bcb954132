import { Component, type ComponentChild } from 'preact';
import { northEastIcon } from '../ui/page-icons';
import { assetAddress } from '../catalog/asset-address';
import { launchableAddress, type UrlLauncher } from '../platform/url-launcher';
import { TonalButton } from '../ui/buttons';
import { FittedHeading } from '../ui/fitted-heading';

/** The content blocks every page is assembled from, so that all pages share type and spacing. */

/** A heading block: the page's own heading (`level` 1, one per page) or a section's below it (2); both look alike. */
export function heading(text: string, level: 1 | 2 = 1, lang?: string): ComponentChild {
  return (
    <FittedHeading level={level} class="block-heading" lang={lang}>
      {text}
    </FittedHeading>
  );
}

/** The page's heading where the page shows none of its own: read by screen readers, not shown. */
export function hiddenHeading(text: string): ComponentChild {
  return <h1 class="visually-hidden">{text}</h1>;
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
