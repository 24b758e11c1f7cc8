// One offer by itself, as handed over (by a notice, a push message or a link).
import type { ActivityFeedModel } from '../../models/ActivityFeedModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { BackBar } from '../../components/BackBar.tsx';
import page from '../../components/pageFrame.module.css';
import { OfferItem } from './OfferItem.tsx';
import styles from './OfferScreen.module.css';

export function OfferNotify(props: {
  offer: ActivityFeedModel;
  user: UserModel | null | undefined;
}) {
  return (
    <div className={page.page} data-page="OfferNotify">
      <BackBar title="Offers" />
      <div className={`${styles.body} ${styles.single}`}>
        <OfferItem offer={props.offer} user={props.user} />
      </div>
    </div>
  );
}
