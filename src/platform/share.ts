/** A page to share: its web address and title. */
export interface SharedLink {
  title: string;
  url: string;
}

/** How a share ended: handed to the system's share sheet, copied to the clipboard instead, or closed without sharing. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The system's share sheet; where there is none, the address goes to the clipboard. Fails when neither is possible. */
export type ShareLink = (link: SharedLink) => Promise<ShareOutcome>;
