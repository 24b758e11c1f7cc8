// The web game page: the game's page full screen under the app's bar, in a frame that may run
// scripts and nothing else (no app origin, no pop-ups, no forms, no top navigation).
import { useEffect, useRef, useState } from 'react';
import { checkConnection, onConnectionBack } from '../../platform/network.ts';
import { BackBar } from '../../components/BackBar.tsx';
import { webGameAddress } from './gamesLogic.ts';
import styles from './WebGame.module.css';
import pageStyles from './pushedPage.module.css';

export interface WebGameProps {
  /** The game's address; none (or one that is not http or https) loads nothing. */
  url: string | null;
  title: string;
}

export function WebGame({ url, title }: WebGameProps) {
  const [loaded, setLoaded] = useState(false);
  const shown = useRef(false);
  // Framed only online: offline the frame would show the browser's error page as loaded and
  // never try again.
  const [online, setOnline] = useState(false);
  useEffect(() => {
    let live = true;
    const recheck = () => void checkConnection().then((on) => live && setOnline(on));
    recheck();
    const stop = onConnectionBack(recheck);
    // A game still loading when the connection goes starts again once it is back.
    const lost = () => {
      if (!shown.current) setOnline(false);
    };
    window.addEventListener('offline', lost);
    return () => {
      live = false;
      stop();
      window.removeEventListener('offline', lost);
    };
  }, []);
  const address = webGameAddress(url);
  return (
    <div className={`${pageStyles.page} ${styles.page}`} data-page="WebGame">
      <BackBar title={title} />
      <div className={styles.body}>
        {!loaded && (
          <div className={styles.loading} data-testid="web-game-loading">
            Loading...
          </div>
        )}
        {address && online && (
          <iframe
            className={styles.frame}
            src={address}
            title={title}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
            hidden={!loaded}
            onLoad={() => {
              shown.current = true;
              setLoaded(true);
            }}
          />
        )}
      </div>
    </div>
  );
}
