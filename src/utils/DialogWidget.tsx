// The account-reactivation dialog and the invitation/share dialog.
import { useState } from 'react';
import product from '../assets/images/vantorelquillo.png';
import { pink, purple, white, yellow } from './AppColors.ts';
import { themeColor } from './themeValues.ts';
import { CloseMark, LoginButtonWidget, ReactivationButtonWidget, text } from './Widget.tsx';

/** Three pink dots jumping in a wave. */
export function LoadingDots() {
  return (
    <div className="pq-dots" role="progressbar" aria-label="Loading">
      <span className="pq-dot">.</span>
      <span className="pq-dot">.</span>
      <span className="pq-dot">.</span>
    </div>
  );
}

/** For an account that is not active: the button runs the request action and the dialog stays. */
export function ReActiveAccountDialog({ onSendRequest }: { onSendRequest: () => void }) {
  return (
    <div
      className="pq-card pq-card-wide"
      style={{ background: themeColor(yellow) }}
      data-dialog="reactivate"
    >
      <CloseMark color={pink} />
      {text('Reactive your account', { textColor: purple, fontFamily: 'SFBold', fontSize: 22 })}
      <div className="pq-space-24" />
      {text(
        'Hey! It looks your account has been \n de-activated. Contact administration for \n re-activation.',
        {
          textColor: purple,
          fontSize: 14,
          isCentered: true,
          isLongText: true,
        },
      )}
      <div className="pq-space-16" />
      <div className="pq-reactivate-button">
        <ReactivationButtonWidget onTap={onSendRequest} />
      </div>
      {text('This link will redirect you to your default email client.', {
        textColor: purple,
        fontSize: 10,
        isCentered: true,
      })}
      <div className="pq-space-30" />
    </div>
  );
}

/**
 * The invitation and share dialog. A tap on "Share" swaps the button for the loading dots, so
 * the share cannot be started twice; a share action that answers false (offline, failed)
 * brings the button back.
 */
export function AppShareDialogWidget({
  onShare,
  title,
  message,
}: {
  onShare: () => void | Promise<boolean>;
  title: string;
  message: string;
}) {
  const [sharing, setSharing] = useState(false);
  const share = () => {
    setSharing(true);
    const done = onShare();
    if (done instanceof Promise)
      void done.then(
        (shared) => shared || setSharing(false),
        () => setSharing(false),
      );
  };
  return (
    <div
      className="pq-card pq-card-wide"
      style={{ background: themeColor(purple) }}
      data-dialog="share"
    >
      <CloseMark color={pink} />
      <img src={product} alt="Vantorel Quillo" className="pq-share-picture" />
      <div className="pq-space-24" />
      {text(title, { textColor: white, fontFamily: 'SFSemiBold', fontSize: 14 })}
      {text(message, { textColor: white, fontSize: 10 })}
      {sharing ? (
        <LoadingDots />
      ) : (
        <>
          <div className="pq-space-16" />
          <div className="pq-share-button">
            <LoginButtonWidget onTap={share} />
          </div>
        </>
      )}
      <div className="pq-space-30" />
    </div>
  );
}
