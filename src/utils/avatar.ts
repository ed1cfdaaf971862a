/** The face shown where a person has no picture of their own. */
export const DEFAULT_FACE = '/static/charting/face.svg'

export const avatarOr = (url: unknown): string => (typeof url === 'string' && url ? url : DEFAULT_FACE)
