import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import type { PageHost } from '../page-host';
import { TextButton, Tooltip } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { listIcon, notificationsActiveIcon, notificationsIcon } from '../../ui/page-icons';
import { contents } from './blog-pages-contents';
import { pushToggle } from './blog-pages-push';
import { selectPost, shownBlock } from './blog-pages-select';
import type { PostLocale } from '../../catalog/content';
import { heading, paragraph } from '../blocks';
import { postWebAddress } from '../../app/address/route-address';
import { shareIconButton } from '../share-button';
import './blog-pages.css';

/**
 * The blog list ("blog") or one post ("blog/" + slug) in the catalog's language: a fixed header
 * with the contents button and the notification switch above a scrolling list that also shows the
 * state of the feed refresh. Post pictures come from the website at `websiteOrigin`.
 */
export function blogPage(state: PageHost, route: string, websiteOrigin: string): ComponentChild {
  const { c } = state;
  const post = selectPost(c.posts, c.locale, route);
  return (
    <div class="blog-column">
      <div class="blog-header">
        <TextButton class="btn-flush blog-contents-button" onClick={() => void contents(state).catch(() => undefined)}>
          <Icon path={listIcon} size={18} class="btn-icon" />
          <span>{c.t('contents')}</span>
        </TextButton>
        <span class="blog-header-space" />
        {post && shareIconButton(state, { title: post.title, url: postWebAddress(websiteOrigin, route.slice('blog/'.length)) })}
        <PushSwitch state={state} />
      </div>
      <div class="page-list blog-scroll" tabIndex={0}>
        {state.feed.loading && <div class="blog-progress" role="progressbar" aria-label={c.t('blog')} />}
        {state.feed.error !== null && (
          <div class="blog-error">
            {paragraph(state.feed.error)}
            <TextButton class="btn-flush blog-retry" onClick={() => void state.loadPosts().catch(() => undefined)}>
              {c.t('retry')}
            </TextButton>
          </div>
        )}
        {post ? postBody(post, c.locale, websiteOrigin) : blogList(state)}
      </div>
    </div>
  );
}

/** The bell: on, off, or a small progress indicator while any action runs. */
function PushSwitch(props: { state: PageHost }) {
  const { state } = props;
  const label = state.c.t('push');
  if (state.busy) {
    return (
      <button type="button" class="btn-icon-only blog-push" disabled aria-label={label}>
        <span class="blog-push-progress" role="progressbar" aria-label={label} />
      </button>
    );
  }
  const on = state.pushEnabled;
  if (on === null) {
    // Not known until the push manager has read the saved choice: shown as waiting, and it takes no tap.
    return (
      <button type="button" class="btn-icon-only blog-push" disabled aria-label={label} aria-busy="true" data-push="pending">
        <Icon path={notificationsIcon} />
      </button>
    );
  }
  return (
    <button
      type="button"
      class="btn-icon-only has-tooltip blog-push"
      aria-label={label}
      aria-pressed={on}
      data-push={on ? 'on' : 'off'}
      onClick={() => void state.action(pushToggle(state))}
    >
      <Icon path={on ? notificationsActiveIcon : notificationsIcon} />
      <Tooltip text={label} />
    </button>
  );
}

function blogList(state: PageHost): ComponentChild[] {
  const { c } = state;
  const blocks: ComponentChild[] = [heading(c.t('blogLead'), 1, c.locale), paragraph(c.t('blogText'))];
  if (c.posts.length === 0) return [...blocks, paragraph(c.t('emptyBlog'))];
  return [
    ...blocks,
    <ul class="blog-posts" role="list">
      {c.posts.map((post) => (
        <li key={post.slug}>
          <button type="button" class="blog-post-row" onClick={() => state.go('blog/' + post.slug)}>
            {post.locales[c.locale]?.title ?? ''}
          </button>
        </li>
      ))}
    </ul>,
  ];
}

function postBody(post: PostLocale, locale: string, websiteOrigin: string): ComponentChild[] {
  return [
    heading(post.title, 1, locale),
    paragraph(post.description),
    ...post.blocks.map((block, index) => {
      const shown = shownBlock(block, websiteOrigin);
      if (shown.kind === 'text') return paragraph(shown.text);
      return (
        <figure key={`${index}:${shown.address ?? ''}`} class="blog-figure">
          <PostPicture address={shown.address} />
          <figcaption class="block-paragraph blog-caption">{shown.caption}</figcaption>
        </figure>
      );
    }),
  ];
}

/** A picture from the website, 230 pixels high across the list, cropped to cover; a failed one leaves the space. */
function PostPicture(props: { address: string | null }) {
  // Holds the address that failed rather than a plain flag. If a.webp fails and the address then
  // becomes b.webp, the two differ and the new picture is tried.
  const [failed, setFailed] = useState<string | null>(null);
  // The null test has to come first: `failed` starts as null as well, and the type of `src` below
  // relies on null being ruled out.
  if (props.address === null || failed === props.address) return <div class="blog-picture-missing" aria-hidden="true" />;
  return <img class="blog-picture" src={props.address} alt="" decoding="async" onError={() => setFailed(props.address)} />;
}
