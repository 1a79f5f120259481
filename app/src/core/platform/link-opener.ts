/** Only absolute http and https addresses can be opened; anything else is refused. */
export function canLaunchUrl(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the address outside the app; false when it cannot be opened. */
export function launchUrl(url: string | undefined, open: typeof window.open = (...args) => window.open(...args)): boolean {
  if (!canLaunchUrl(url)) return false;
  open(url, '_blank', 'noopener,noreferrer');
  return true;
}
