// Opening addresses in other apps (browser, mail, phone). Only http, https, mailto and tel
// addresses are ever opened: addresses come from documents, links and push messages.
const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function canOpen(address: string | null | undefined): boolean {
  if (!address) return false;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (!ALLOWED.has(url.protocol)) return false;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.hostname) return false;
  return true;
}

/** An http or https address with a host (registration, meeting and form pages). */
export function isWebAddress(address: string | null | undefined): address is string {
  return canOpen(address) && /^https?:$/.test(new URL(address!.trim()).protocol);
}

/** Opens the address outside the app; answers false (and opens nothing) when it may not. */
export function openUrl(address: string | null | undefined): boolean {
  if (!canOpen(address)) return false;
  const url = new URL(address!.trim());
  if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
    window.location.href = url.href;
  } else {
    window.open(url.href, '_blank', 'noopener,noreferrer');
  }
  return true;
}
