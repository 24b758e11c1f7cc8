// The bare browser page of the live-sync floor: one SDK client, driven by the benchmark.
import { initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { syncClient } from './syncClient.ts';

const params = new URLSearchParams(location.search);
const userId = params.get('user') ?? '';
const [host, port] = (params.get('emulator') ?? '').split(':');
const db = getFirestore(initializeApp({ projectId: params.get('project') ?? '', apiKey: 'demo' }));
connectFirestoreEmulator(db, host, Number(port), {
  mockUserToken: { sub: userId, user_id: userId },
});
(window as unknown as { syncClient: unknown }).syncClient = syncClient(
  db,
  params.get('post') ?? '',
  userId,
);
