// The offers' own rules, free of the UI and the database.
import type { ActivityFeedModel, MediaModel } from '../../models/ActivityFeedModel.ts';
import { canOpen } from '../../platform/openUrl.ts';

/** The due date has come: the offer is expired and its picture grey. */
export function isPastDue(offer: Pick<ActivityFeedModel, 'offerDueDate'>, now: Date): boolean {
  return offer.offerDueDate !== null && offer.offerDueDate.toMillis() <= now.getTime();
}

/** "Recent" and "Expired", each in the given order. */
export function splitByDueDate<T extends Pick<ActivityFeedModel, 'offerDueDate'>>(
  offers: readonly T[],
  now: Date,
): { recent: T[]; expired: T[] } {
  const recent: T[] = [];
  const expired: T[] = [];
  for (const o of offers) (isPastDue(o, now) ? expired : recent).push(o);
  return { recent, expired };
}

/** The link of the card's bar, from the first media entry: none when its "url" is empty. */
export function offerLink(
  media: Pick<MediaModel, 'url' | 'urlName'> | undefined,
): { url: string; label: string } | null {
  if (!media?.url) return null;
  return { url: media.url, label: media.urlName ? media.urlName : 'Learn more' };
}

/** Web pages only: a link of an offer is never a mail, phone or script address. */
export function isWebAddress(address: string): boolean {
  if (!canOpen(address)) return false;
  const protocol = new URL(address.trim()).protocol;
  return protocol === 'http:' || protocol === 'https:';
}

export function offerImpressionName(offer: Pick<ActivityFeedModel, 'text'>): string {
  return 'offers_' + (offer.text ?? '').slice(0, 15);
}
