// One Firestore emulator for the whole unit-test run; each test file works in a project of
// its own (see test/emulator.ts), so files never see each other's documents.
import type { TestProject } from 'vitest/node';
import { startEmulator, type RunningEmulator } from '../server/emulator.ts';

let emulator: RunningEmulator | undefined;

export async function setup(project: TestProject) {
  emulator = await startEmulator();
  process.env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
  project.provide('firestoreEmulatorHost', emulator.hostPort);
}

export async function teardown() {
  await emulator?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    firestoreEmulatorHost: string;
  }
}
