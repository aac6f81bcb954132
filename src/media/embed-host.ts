/** The privacy-enhanced host of the embedded trailer player: the only page a trailer's web view frames. */
export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com';
