// The app's colours, spelled once. Text colours reach 4.5:1 against white, the page
// background and the soft pink; the brand pink itself (3.5:1 on white) only fills shapes,
// underlines and icons, and its deeper shade carries text and white-on-colour buttons.
// Applied as CSS variables on the document root, so pop-ups teleported to the body see
// them too. Components use the variables (var(--app-accent-text)), never a colour of their own.

export const THEME = {
  /** the brand pink: gradients, underlines, icons, checked marks */
  accent: '#fd3876',
  /** the brand pink deep enough for text, and for white text on it */
  accentText: '#d81b60',
  /** a soft pink behind accent text (4.6:1) */
  accentSoft: '#fff5f8',
  /** the brand gradient for shapes that carry no text */
  accentGradient: 'linear-gradient(90deg, #ff5b78, #fd3876)',
  /** the brand gradient under white text (4.6:1 and more) */
  accentButton: 'linear-gradient(90deg, #e0245e, #c2185b)',
  text: '#222222',
  textBody: '#333333',
  textSecondary: '#555555',
  textMuted: '#6b6b6b',
  warningText: '#b54a00',
  /** amounts of money */
  priceText: '#d32f2f',
  /** destructive actions, and the white-on-red unread badge */
  dangerText: '#c62828',
  linkText: '#0069c2',
  /** a passed result */
  passText: '#1b7a47',
  pageBackground: '#f6f7f9',
  /** a star given in a rating (a shape, never text) */
  ratingStar: '#ffd541',
} as const

export const MODAL_CONFIRM_COLOR = THEME.accentText

/** Task kind tags: white text on each (5:1 and more). */
export const KIND_COLORS = {
  video: '#c2410c',
  image: '#1d64d8',
  ppt: '#a15c00',
  other: '#6d4aff',
} as const

export const THEME_VARIABLES: Record<string, string> = {
  '--app-accent': THEME.accent,
  '--app-accent-text': THEME.accentText,
  '--app-accent-soft': THEME.accentSoft,
  '--app-accent-gradient': THEME.accentGradient,
  '--app-accent-button': THEME.accentButton,
  '--app-text': THEME.text,
  '--app-text-body': THEME.textBody,
  '--app-text-secondary': THEME.textSecondary,
  '--app-text-muted': THEME.textMuted,
  '--app-warning-text': THEME.warningText,
  '--app-price-text': THEME.priceText,
  '--app-danger-text': THEME.dangerText,
  '--app-link-text': THEME.linkText,
  '--app-pass-text': THEME.passText,
  '--app-page-background': THEME.pageBackground,
  '--app-rating-star': THEME.ratingStar,
  // the control kit's own tokens
  '--van-primary-color': THEME.accentText,
  '--van-danger-color': THEME.dangerText,
  '--van-warning-color': THEME.warningText,
  '--van-orange': THEME.warningText,
  '--van-text-color': THEME.textBody,
  '--van-text-color-2': THEME.textMuted,
  '--van-text-color-3': THEME.textMuted,
  '--van-gray-6': THEME.textMuted,
  '--van-nav-bar-icon-color': THEME.textBody,
  '--van-nav-bar-title-text-color': THEME.text,
  '--van-dialog-confirm-button-text-color': THEME.accentText,
  '--van-checkbox-checked-icon-color': THEME.accent,
  '--van-radio-checked-icon-color': THEME.accent,
  '--van-switch-on-background': THEME.accentText,
  '--van-field-placeholder-text-color': THEME.textMuted,
  '--van-field-word-limit-color': THEME.textMuted,
  '--van-action-sheet-cancel-text-color': THEME.textBody,
  '--van-action-sheet-description-color': THEME.textMuted,
  '--van-cell-value-color': THEME.textMuted,
  '--van-cell-label-color': THEME.textMuted,
  '--van-empty-description-color': THEME.textMuted,
  '--van-loading-text-color': THEME.textMuted,
}

/**
 * Each designer level's gradient (start, end), progress track and foot text. The foot text
 * is the gradient's end where that reads on the level's card; a deeper shade where the end
 * colour would not (levels 2 and 3 on their light cards).
 */
export const LEVEL_COLORS: Record<number, { gradient: [string, string]; track: string; foot: string }> = {
  1: { gradient: ['#5facfd', '#2567bb'], track: '#fff', foot: '#2567bb' },
  2: { gradient: ['#e9b78b', '#d5603d'], track: '#fff', foot: '#a8452a' },
  3: { gradient: ['#e2bd78', '#ea7d1c'], track: '#fff', foot: '#9a510f' },
  4: { gradient: ['#9a29e7', '#630df7'], track: '#e3defb', foot: '#630df7' },
  5: { gradient: ['#a0b0ff', '#e6e7ef'], track: '#464b70', foot: '#e6e7ef' },
}

/** the level page's background (top, bottom) by the index of the shown level card */
export const LEVEL_PAGE_BACKGROUNDS: Array<[string, string]> = [
  ['#80caec', '#00387e'],
  ['#ebbc8e', '#d18b5e'],
  ['#e2bd78', '#866d3e'],
  ['#838cdf', '#48427d'],
  ['#202137', '#12121b'],
]

export function applyTheme(root: HTMLElement): void {
  // one write of the style, not one per variable: the browser parses it once
  root.style.cssText += Object.entries(THEME_VARIABLES)
    .map(([name, value]) => `;${name}:${value}`)
    .join('')
}
