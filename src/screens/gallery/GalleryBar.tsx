// The purple bar of the gallery's pages: the back arrow, "Gallery" in the middle and an
// optional action at the right.
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { back } from '../../utils/Extension.ts';
import styles from './Gallery.module.css';

export function GalleryBar({ action }: { action?: ReactNode }) {
  return (
    <div className={styles.bar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Back"
        onClick={() => back()}
        data-testid="gallery-back"
      >
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className={styles.barTitle}>Gallery</h1>
      {action ?? <div className={styles.barSpacer} />}
    </div>
  );
}
