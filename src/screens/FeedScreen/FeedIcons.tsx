// Icons of the feed: an SVG asset drawn in a colour of our choosing (through a CSS mask).
import type { CSSProperties } from 'react';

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
