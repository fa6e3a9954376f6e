/** How a link left the app: through the system share sheet, or copied for the viewer to paste. */
export type ShareOutcome = 'sheet' | 'copied' | 'failed';

export interface Sharing {
  shareUri(uri: string): Promise<ShareOutcome>;
}
