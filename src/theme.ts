// The app's colours, spelled once. Text colours reach 4.5:1 against white and the page
// background; the brand pink itself (3.5:1 on white) only fills shapes and large type, and
// its deeper shade carries text and white-on-colour buttons. Applied as CSS variables on
// the document root, so pop-ups teleported to the body see them too.

export const THEME = {
  /** the brand pink: gradients, underlines, icons */
  accent: '#fd3876',
  /** the brand pink deep enough for text, and for white text on it */
  accentText: '#d81b60',
  accentSoft: '#fff0f4',
  text: '#222222',
  textBody: '#333333',
  textSecondary: '#555555',
  textMuted: '#6b6b6b',
  warningText: '#b54a00',
  pageBackground: '#f6f7f9',
} as const

export const MODAL_CONFIRM_COLOR = THEME.accentText

export const THEME_VARIABLES: Record<string, string> = {
  '--app-accent': THEME.accent,
  '--app-accent-text': THEME.accentText,
  '--app-accent-soft': THEME.accentSoft,
  '--app-text': THEME.text,
  '--app-text-body': THEME.textBody,
  '--app-text-secondary': THEME.textSecondary,
  '--app-text-muted': THEME.textMuted,
  '--app-warning-text': THEME.warningText,
  '--app-page-background': THEME.pageBackground,
  // the control kit's own tokens
  '--van-primary-color': THEME.accentText,
  '--van-text-color': THEME.textBody,
  '--van-text-color-2': THEME.textMuted,
  '--van-text-color-3': THEME.textMuted,
  '--van-nav-bar-icon-color': THEME.textBody,
  '--van-nav-bar-title-text-color': THEME.text,
}

export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(THEME_VARIABLES)) root.style.setProperty(name, value)
}
