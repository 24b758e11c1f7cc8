// The app's one live feed service, made on first use: its code and the database SDK's load
// then, so the first page's code goes without them.
import type { FirestoreService } from './FirestoreService.ts';

let service: Promise<FirestoreService> | undefined;

export function feedService(): Promise<FirestoreService> {
  if (!service) {
    const made = import('./FirestoreService.ts').then((m) => new m.FirestoreService());
    // a load that failed is tried again by the next caller
    made.catch(() => {
      if (service === made) service = undefined;
    });
    service = made;
  }
  return service;
}
