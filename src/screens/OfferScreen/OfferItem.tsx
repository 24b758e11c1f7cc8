// The card of one offer: its picture (grey once due), which opens the offer's comments, and a
// bar with the offer's link and "Contact us".
import { useEffect, useState } from 'react';
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { appDeps } from '../appDeps.tsx';
import { callNext } from '../../utils/Extension.ts';
import { mailtoLink } from '../../models/emailAddress.ts';
import { isPastDue, isWebAddress, offerLink } from './offerLogic.ts';
import placeholder from '../../assets/images/placeholder-image.jpg';
import styles from './OfferItem.module.css';

/**
 * The placeholder shows until the picture has loaded, and stays if it fails. While loading, both
 * images are rendered, because the real one has to be mounted for its load or error event to fire.
 * An empty url starts as "failed", so no image without an address is requested.
 */
function OfferPicture({ url, grey }: { url: string; grey: boolean }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(url ? 'loading' : 'failed');
  // The initial value of useState counts at mount alone, so a changed url has to reset the state
  // here. Otherwise a "failed" left by the previous address would keep the new picture from being
  // mounted.
  useEffect(() => setState(url ? 'loading' : 'failed'), [url]);
  return (
    <div className={styles.picture} data-testid="offer-picture" data-grey={grey}>
      {state !== 'ok' && <img src={placeholder} alt="" data-picture={state} />}
      {url && state !== 'failed' && (
        <img
          src={url}
          alt=""
          className={grey ? styles.grey : undefined}
          onLoad={() => setState('ok')}
          onError={() => setState('failed')}
        />
      )}
    </div>
  );
}

export function OfferItem({
  offer,
  user,
}: {
  offer: ActivityFeedModel;
  user: UserModel | null | undefined;
}) {
  const media = offer.media?.[0];
  const link = offerLink(media);
  // Without a usable address the "Contact us" button still shows, but its click does nothing.
  const contact = mailtoLink(offer.author?.email);
  // The link comes from the offer's data, so its scheme is checked before opening. Anything but
  // http or https, such as "tel:123", gives the alert instead.
  const openLink = (url: string) => {
    const app = appDeps();
    if (isWebAddress(url)) app.openUrl(url);
    else app.alert('Alert', 'Could not launch');
  };
  return (
    <div className={styles.card} data-testid="offer-card" data-offer-id={offer.id ?? ''}>
      <button
        type="button"
        className={styles.pictureButton}
        aria-label="Open offer"
        onClick={() => callNext('CommentScreen', { post: offer, user })}
      >
        <OfferPicture url={media?.mediaUrl ?? ''} grey={isPastDue(offer, new Date())} />
      </button>
      <div className={styles.bar}>
        {link && (
          <>
            <button type="button" onClick={() => openLink(link.url)} data-testid="offer-link">
              {link.label}
            </button>
            <span className={styles.line} />
          </>
        )}
        <button
          type="button"
          className={styles.contact}
          onClick={() => contact && appDeps().openUrl(contact)}
          data-testid="offer-contact"
        >
          Contact us
        </button>
      </div>
    </div>
  );
}
