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
import { pageList } from './blocks';
import './about-pages.css';

/** The blocks the about and legal pages are assembled from (the root state's block operations). */
export interface TextPageBlocks {
  readonly c: Catalog;
  heading(text: string): ComponentChild;
  paragraph(text: string, italic?: boolean): ComponentChild;
  external(label: string, address: string): ComponentChild;
}

/** The about page: the studio, its mission, the invitation to collaborate, contact and transparency. */
export function aboutPage(blocks: TextPageBlocks, websiteOrigin: string): ComponentChild {
  const { c } = blocks;
  return pageList([
    blocks.heading(c.t('aboutLead')),
    blocks.paragraph(c.t('aboutText')),
    blocks.external(c.t('mission'), websiteOrigin + MISSION_PATH),
    blocks.heading(c.t('collaborationTitle')),
    blocks.paragraph(c.t('prototypeInvitation')),
    blocks.paragraph(c.t('publisherInvitation')),
    blocks.external(c.t('contact') + ' · ' + CONTACT_EMAIL, CONTACT_MAILTO),
    blocks.heading(c.t('transparency')),
    blocks.paragraph(c.t('transparencyText')),
    <div class="about-space" aria-hidden="true" />,
    <CanaryPicture />,
  ]);
}

/** The privacy or terms page: the app's own legal text, the video service's notice and link, the company line and contact. */
export function legalPage(blocks: TextPageBlocks, route: 'privacy' | 'terms'): ComponentChild {
  const { c } = blocks;
  if (route === 'privacy') {
    return pageList([
      blocks.heading(c.t('appPrivacy')),
      blocks.paragraph(c.legal.privacy),
      blocks.paragraph(c.t('videoPrivacy')),
      blocks.external('Google · Privacy', VIDEO_OWNER_PRIVACY_ADDRESS),
      blocks.paragraph(COMPANY_LINE),
      blocks.external(c.t('contact') + ' ' + CONTACT_EMAIL, CONTACT_MAILTO),
    ]);
  }
  return pageList([
    blocks.heading(c.t('appTerms')),
    blocks.paragraph(c.legal.terms),
    blocks.paragraph(c.t('youtubeTerms')),
    blocks.external('YouTube · ' + c.t('terms'), VIDEO_TERMS_ADDRESS),
    blocks.paragraph(COMPANY_LINE),
    blocks.external(c.t('legalContactPrefix') + ' ' + CONTACT_EMAIL, CONTACT_MAILTO),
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
