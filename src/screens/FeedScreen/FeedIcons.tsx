// Drawing pieces of the feed's pages: tinted icons and the bar with a back arrow.
import type { CSSProperties } from 'react';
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

/** The purple bar of a pushed page: a pink back arrow and the title in the middle. */
export function BackBar({ title, flat = false }: { title: string; flat?: boolean }) {
  return (
    <div className={'feed-bar' + (flat ? ' flat' : '')}>
      <button onClick={backPage} aria-label="Back" style={{ color: '#EB3C96', fontSize: 24 }}>
        ←
      </button>
      <div className="title large">{title}</div>
      <div className="spacer" />
    </div>
  );
}
