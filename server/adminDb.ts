// A firebase-admin Firestore client for one emulator. FIRESTORE_EMULATOR_HOST would win over
// the host given here and is process-wide (tests run several clouds and emulators in one
// process), so it is hidden while the client reads its settings.
import { Firestore } from 'firebase-admin/firestore';

export function adminFirestore(projectId: string, emulatorHostPort: string): Firestore {
  // The emulator needs no credentials; without this the auth library probes for a cloud
  // metadata server on every start.
  process.env.METADATA_SERVER_DETECTION ??= 'none';
  const saved = process.env.FIRESTORE_EMULATOR_HOST;
  delete process.env.FIRESTORE_EMULATOR_HOST;
  try {
    return new Firestore({
      projectId,
      host: emulatorHostPort,
      ssl: false,
      ignoreUndefinedProperties: true,
    });
  } finally {
    if (saved !== undefined) process.env.FIRESTORE_EMULATOR_HOST = saved;
  }
}
