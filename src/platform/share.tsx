// The system share sheet. Phones use the Capacitor plugin, browsers the Web Share API where
// they have it; elsewhere an in-app sheet shows the text and copies it.
import { Capacitor } from '@capacitor/core';
import { useState, type ReactNode } from 'react';
import styles from './share.module.css';

export interface ShareRequest {
  text: string;
  title?: string;
}

/** What shows the in-app sheet and closes it: the app's navigator, given at start-up. */
export interface SheetHost {
  showSheet(render: () => ReactNode): Promise<unknown>;
  pop(): unknown;
}

let sheetHost: SheetHost | undefined;

export function setShareSheetHost(host: SheetHost): void {
  sheetHost = host;
}

export async function shareText({ text, title }: ShareRequest): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text, title, dialogTitle: title });
    return;
  }
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (nav?.share && (!nav.canShare || nav.canShare({ text, title }))) {
    try {
      await nav.share({ text, title });
      return;
    } catch (e) {
      // The person closed the sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return;
    }
  }
  if (!sheetHost) throw new Error('no sheet host to share with');
  const host = sheetHost;
  await host.showSheet(() => <ShareSheet text={text} title={title} close={() => host.pop()} />);
}

function ShareSheet({ text, title, close }: ShareRequest & { close: () => void }) {
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      const area = document.querySelector<HTMLTextAreaElement>('.pq-share-text');
      area?.select();
      document.execCommand?.('copy');
    }
    setCopied(true);
  };
  return (
    <div className={`pq-share-sheet ${styles.sheet}`} data-sheet="share">
      <strong className={styles.title}>{title || 'Share'}</strong>
      <textarea className={`pq-share-text ${styles.text}`} readOnly value={text} rows={5} />
      <div className={styles.buttons}>
        <button type="button" className="pq-hit" onClick={close}>
          Close
        </button>
        <button type="button" onClick={copy} className={`pq-hit ${styles.copy}`}>
          {copied ? 'Copied' : 'Copy'}
        </button>
      </div>
    </div>
  );
}
