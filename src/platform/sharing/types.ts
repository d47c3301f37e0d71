/** How a share ended: handed to the share sheet, saved as a download, given up by the user, or impossible here. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'unavailable';

export interface Sharing {
  /** Hands a text over as the file `fileName` (plain text) to whatever the user picks. */
  shareText(fileName: string, text: string, title: string): Promise<ShareOutcome>;
}
