/** Only web addresses leave the app; other schemes (javascript:, file:, intent:) are refused. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens a web address in a new browsing context that cannot reach back into the app. */
export function openWebAddress(url: unknown): void {
  if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
}
