import type { Firestore } from 'firebase-admin/firestore';
export async function seedDemoContent(db: Firestore, _dataDir: string, _publicUrl: string) {
  await db.doc('user/user-anna').set({ id: 'user-anna', email: 'anna.berg@partner.example' });
}
