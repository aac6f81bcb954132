import type { ComponentChild } from 'preact';
import type { Catalog } from '../catalog/catalog';
import {
  COMPANY_LINE,
  CONTACT_EMAIL,
  CONTACT_MAILTO,
  MISSION_PATH,
  VIDEO_OWNER_PRIVACY_ADDRESS,
  VIDEO_TERMS_ADDRESS,
} from './about-pages-values';
import { appFileAddress } from '../platform/app-root';
import type { UrlLauncher } from '../platform/url-launcher';
import { external, heading, paragraph, pageList } from './blocks';
import './about-pages.css';

/** What the about and legal pages are built from: the catalog, and the launcher their links open with. */
export interface TextPageContext {
  readonly c: Catalog;
  readonly urls: UrlLauncher;
}

/** The about page: the studio, its mission, the invitation to collaborate, contact and transparency. */
export function aboutPage({ c, urls }: TextPageContext, websiteOrigin: string): ComponentChild {
  return pageList([
    heading(c.t('aboutLead'), 1, c.locale),
    paragraph(c.t('aboutText')),
    external(urls, c.t('mission'), websiteOrigin + MISSION_PATH),
    heading(c.t('collaborationTitle'), 2, c.locale),
    paragraph(c.t('prototypeInvitation')),
    paragraph(c.t('publisherInvitation')),
    external(urls, c.t('contact') + ' · ' + CONTACT_EMAIL, CONTACT_MAILTO),
    heading(c.t('transparency'), 2, c.locale),
    paragraph(c.t('transparencyText')),
    <div class="about-space" aria-hidden="true" />,
    <CanaryPicture />,
  ]);
}

/** The privacy or terms page: the app's own legal text, the video service's notice and link, the company line and contact. */
export function legalPage({ c, urls }: TextPageContext, route: 'privacy' | 'terms'): ComponentChild {
  if (route === 'privacy') {
    return pageList([
      heading(c.t('appPrivacy'), 1, c.locale),
      paragraph(c.legal.privacy),
      paragraph(c.t('videoPrivacy')),
      external(urls, 'Google · Privacy', VIDEO_OWNER_PRIVACY_ADDRESS),
      paragraph(COMPANY_LINE),
      external(urls, c.t('contact') + ' ' + CONTACT_EMAIL, CONTACT_MAILTO),
    ]);
  }
  return pageList([
    heading(c.t('appTerms'), 1, c.locale),
    paragraph(c.legal.terms),
    paragraph(c.t('youtubeTerms')),
    external(urls, 'YouTube · ' + c.t('terms'), VIDEO_TERMS_ADDRESS),
    paragraph(COMPANY_LINE),
    external(urls, c.t('legalContactPrefix') + ' ' + CONTACT_EMAIL, CONTACT_MAILTO),
  ]);
}

/** The canary, a decoration: hidden from accessibility, and simply gone when it cannot be loaded. */
function CanaryPicture() {
  return (
    <div class="about-canary" aria-hidden="true">
      <img
        src={appFileAddress('assets/media/canary.webp')}
        width={160}
        height={162}
        alt=""
        decoding="async"
        onError={(event) => {
          event.currentTarget.hidden = true;
        }}
      />
    </div>
  );
}
