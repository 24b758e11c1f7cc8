// For a page that closes itself (a viewer's back or a finished download) whatever was pushed
// over it since.
import { useNavEntry } from './NavigatorView.tsx';
import { appNavigator } from './navigator.ts';

/** Closes the page the calling component is drawn in, whatever lies above it. */
export function useCloseSelf(): () => void {
  const ctx = useNavEntry();
  return () => (ctx ? ctx.navigator.remove(ctx.entry) : appNavigator.pop());
}
