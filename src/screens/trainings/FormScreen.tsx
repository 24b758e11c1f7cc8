// A web page (a form or a policy) inside the app, under a bar with its title. The page is
// framed in a sandbox without the app's origin; "open in browser" helps with sites that refuse
// to be framed.
import { useRef, useState } from 'react';
import { isWebAddress, openUrl } from '../../platform/openUrl.ts';
import { back } from '../../utils/Extension.ts';
import styles from './FormScreen.module.css';
import page from '../../components/pageFrame.module.css';

// Drawn inline: the page stays light enough to open at once.
const Icon = ({ d }: { d: string }) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" d={d} />
  </svg>
);
const ARROW_BACK = 'M20 12H5M11 5l-7 7 7 7';
const OPEN_OUTSIDE = 'M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5';

const LOOPBACK = /^(localhost|.+\.localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** An address the page may frame: https, or plain http on this machine only. */
export function frameableAddress(address: string): string | null {
  if (!isWebAddress(address)) return null;
  const url = new URL(address.trim());
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) return null;
  return url.href;
}

/**
 * Each page the frame moves on to (a sent form) adds a browser history entry, which the system
 * back would only step through inside the frame. The page counts them: a back inside the frame
 * leaves the page, and leaving first steps back over the frame's entries, so the history stays
 * the app's own.
 */
function useFrameHistory() {
  const seen = useRef<number | null>(null);
  const depth = useRef(0);
  const leaving = useRef(false);
  const leave = () => {
    if (leaving.current) return;
    if (depth.current === 0) return void back();
    leaving.current = true;
    history.go(-depth.current);
  };
  const onFrameLoad = () => {
    if (leaving.current) {
      // back on the frame's first page: the history is as the page found it
      depth.current = 0;
      leaving.current = false;
      return void back();
    }
    if (seen.current === null || history.length > seen.current) {
      if (seen.current !== null) depth.current += history.length - seen.current;
      seen.current = history.length;
    } else if (depth.current > 0) {
      // the same history, another page: the system back stepped inside the frame
      depth.current -= 1;
      leave();
    }
  };
  return { leave, onFrameLoad };
}

export function FormScreen(props: { url: string; title: string }) {
  const [loaded, setLoaded] = useState(false);
  const frameHistory = useFrameHistory();
  const src = frameableAddress(props.url);
  return (
    <div className={styles.page} data-page="FormScreen">
      <div className={page.bar}>
        <button
          type="button"
          className={styles.action}
          aria-label="Back"
          onClick={frameHistory.leave}
        >
          <Icon d={ARROW_BACK} />
        </button>
        <h1 className={`${page.title} ${page.large}`}>{props.title}</h1>
        <button
          type="button"
          className={styles.action}
          aria-label="Open in browser"
          data-testid="open-in-browser"
          disabled={!src}
          style={src ? undefined : { visibility: 'hidden' }}
          onClick={() => openUrl(src)}
        >
          <Icon d={OPEN_OUTSIDE} />
        </button>
      </div>
      <div className={styles.body}>
        {src ? (
          <>
            <iframe
              className={loaded ? styles.frame : `${styles.frame} ${styles.hidden}`}
              src={src}
              title={props.title}
              sandbox="allow-scripts allow-forms allow-popups"
              referrerPolicy="no-referrer"
              allow=""
              onLoad={() => {
                frameHistory.onFrameLoad();
                setLoaded(true);
              }}
              data-testid="form-frame"
            />
            {!loaded && <div className={styles.loading}>Loading...</div>}
          </>
        ) : (
          <div className={styles.message} data-testid="form-invalid">
            This page cannot be shown: its address is not valid.
          </div>
        )}
      </div>
    </div>
  );
}
