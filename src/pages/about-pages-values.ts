/** Fixed values of the about and legal pages, the same in every language. */

/** The studio's contact address, opened with "mailto:". */
export const CONTACT_EMAIL = 'hello@velthorn.example';

/** The studio website's mission page, under the website's origin. */
export const MISSION_PATH = '/quenrow/';

/** The embedded video service and its owner's policy pages. */
const VIDEO_SERVICE_ORIGIN = 'https://www.youtube.com';
const VIDEO_OWNER_POLICY_ORIGIN = 'https://policies.google.com';
export const VIDEO_TERMS_ADDRESS = VIDEO_SERVICE_ORIGIN + '/t/terms';
export const VIDEO_OWNER_PRIVACY_ADDRESS = VIDEO_OWNER_POLICY_ORIGIN + '/privacy';

/**
 * The company's legal name, registration number and country of registration. The terms name
 * the law of that country as governing, "as stated below", so the country must be named here.
 */
export const COMPANY_LINE = ['Velthorn Studio Oy', 'Business ID 3187452-9', 'Finland'].join(' · ');

export const CONTACT_MAILTO = 'mailto:' + CONTACT_EMAIL;
