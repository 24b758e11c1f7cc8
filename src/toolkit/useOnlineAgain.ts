// Asking again once the network is back: a count that goes up each time the browser comes
// online while `waiting`, for the dependencies of the effect that asks.
import { useEffect, useState } from 'react';
import { onConnectionBack } from '../platform/network.ts';

export function useOnlineAgain(waiting: boolean): number {
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!waiting) return;
    return onConnectionBack(() => setAttempt((n) => n + 1));
  }, [waiting]);
  return attempt;
}
