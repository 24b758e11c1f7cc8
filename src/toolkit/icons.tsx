// Pictures drawn in a colour of the caller's choosing: SVG assets, icons of the icon set, and the
// stand-in of a picture that cannot be loaded.
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import styles from './icons.module.css';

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
      className={styles.tinted + (className ? ' ' + className : '')}
      style={style}
      data-testid={testId}
      aria-hidden="true"
    />
  );
}

/** An icon of the icon set in a colour and size (the size is the icon's width and height). */
export function Icon({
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
  return <Icon icon={imageOutline} color="#999" size={44} testId="broken-picture" />;
}
