// A training's picture: the placeholder while it loads, a fallback picture when it cannot.
import { useState } from 'react';
import placeholder from '../../assets/images/placeholder-image.jpg';

export function TrainingPicture({
  url,
  fallback,
  className,
}: {
  url: string | null | undefined;
  fallback: string;
  className?: string;
}) {
  // Without an address the state starts as 'failed', so the fallback shows at once and nothing is
  // requested. Otherwise the real image is mounted hidden beside the placeholder, because its own
  // load or error event is what moves the state on.
  const [status, setStatus] = useState<'loading' | 'ok' | 'failed'>(url ? 'loading' : 'failed');
  return (
    <div className={className} data-picture={status}>
      {status !== 'ok' && (
        <img src={status === 'failed' ? fallback : placeholder} alt="" draggable={false} />
      )}
      {url && status !== 'failed' && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={status === 'ok' ? undefined : { display: 'none' }}
          onLoad={() => setStatus('ok')}
          onError={() => setStatus('failed')}
        />
      )}
    </div>
  );
}
