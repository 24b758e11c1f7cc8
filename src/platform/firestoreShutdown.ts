// Firestore instances the app shut down itself (their session ended): what their listeners
// report after that is the expected shutdown, not a failure.
const shutDown = new WeakSet<object>();

export function markShutDown(firestore: object): void {
  shutDown.add(firestore);
}

export function wasShutDown(firestore: object): boolean {
  return shutDown.has(firestore);
}
