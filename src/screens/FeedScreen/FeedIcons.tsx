// Drawing pieces of the feed's pages: tinted pictures, icons and the bar with a back arrow.
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, imageOutline } from 'ionicons/icons';
import { backPage } from './feedPorts.tsx';

/** An SVG asset drawn in a colour of our choosing (through a CSS mask). */
export function Tinted({
  src,
  color,
  width,
  height,
  className,
  testId,
}: {
  src: string;
  color: string;
  width: number;
  height: number;
  className?: string;
  testId?: string;
}) {
  const style: CSSProperties = {
    width,
    height,
    color,
    WebkitMaskImage: `url("${src}")`,
    maskImage: `url("${src}")`,
  };
  return (
    <span
      className={'tinted' + (className ? ' ' + className : '')}
      style={style}
      data-testid={testId}
      aria-hidden="true"
    />
  );
}

/** An icon of the icon set in a colour and size (the size is the icon's width and height). */
export function FeedIcon({
  icon,
  color,
  size,
  className,
  testId,
}: {
  icon: string;
  color: string;
  size: number;
  className?: string;
  testId?: string;
}) {
  return (
    <IonIcon
      icon={icon}
      aria-hidden="true"
      className={className}
      data-testid={testId}
      style={{ color, fontSize: size, flex: 'none' }}
    />
  );
}

/** The stand-in of a picture that cannot be loaded. */
export function BrokenPicture() {
  return <FeedIcon icon={imageOutline} color="#999" size={44} testId="broken-picture" />;
}

/** The purple bar of a pushed page: a pink back arrow and the title in the middle. */
export function BackBar({ title, flat = false }: { title: string; flat?: boolean }) {
  return (
    <div className={'feed-bar' + (flat ? ' flat' : '')}>
      <button onClick={backPage} aria-label="Back">
        <FeedIcon icon={arrowBack} color="#EB3C96" size={24} />
      </button>
      <h1 className="title large">{title}</h1>
      <div className="spacer" />
    </div>
  );
}
