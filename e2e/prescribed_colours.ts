/**
 * The colours the system prescribes, which stay as they are though they fall short of 4.5:1.
 * A contrast finding is let through only on these elements and with exactly these colours, so a
 * new low-contrast colour, or a prescribed one somewhere else, still fails.
 */
export const PRESCRIBED_COLOURS = [
  {
    what: 'drawer entries, white on the brand blue',
    selector: '[data-testid="drawer-entry-label"]',
    fg: '#ffffff',
    bg: '#2faae1',
  },
  {
    what: 'the current drawer entry, white on the accent red',
    selector: '[data-testid="drawer-entry-label"]',
    fg: '#ffffff',
    bg: '#ef4657',
  },
  {
    what: 'the sign-in button label in the accent red',
    selector: '[data-testid="sign-in-label"]',
    fg: '#ef4657',
    bg: '#fafafa',
  },
  { what: 'the grey section headings', selector: '[role="heading"]', fg: '#757575', bg: '#fafafa' },
  { what: 'a dialog\'s "OK" in the accent red', selector: '[role="dialog"] button > *', fg: '#ef4657', bg: '#ffffff' },
  {
    what: 'the selected category chip, white on the brand blue',
    selector: '[role="tab"][aria-selected="true"] > *',
    fg: '#ffffff',
    bg: '#2faae1',
  },
  {
    what: 'the TV-link "Confirm", white on the brand blue',
    selector: '[data-testid="confirm-label"]',
    fg: '#ffffff',
    bg: '#2faae1',
  },
  { what: 'the blue "See more"', selector: '[data-testid="expandable-toggle"]', fg: '#2196f3', bg: '#fafafa' },
];
