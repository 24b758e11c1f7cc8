// Test helpers for code that talks to the Firestore emulator.
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { inject } from 'vitest';
import type { LiveStream } from '../src/services/liveStream.ts';

// The SDK warns of every write the rules refuse, which many tests provoke on purpose; the
// refusal reaches the caller, and errors are still logged.
setLogLevel('error');

export function emulatorHostPort(): string {
  return inject('firestoreEmulatorHost');
}

/** A project id of its own for a test file (or a name inside one); "demo-" needs no credentials. */
export function projectIdFor(name: string): string {
  return 'demo-t' + createHash('sha1').update(name).digest('hex').slice(0, 12);
}

/** A rules-testing environment on the shared emulator, in the project of `name`, with the app's rules. */
export function rulesTestEnvironment(name: string): Promise<RulesTestEnvironment> {
  const [host, port] = emulatorHostPort().split(':');
  return initializeTestEnvironment({
    projectId: projectIdFor(name),
    firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
  });
}

const base = () => `http://${emulatorHostPort()}`;

/** Deletes every document of the project. */
export async function clearProject(projectId: string) {
  const res = await fetch(
    `${base()}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    {
      method: 'DELETE',
    },
  );
  if (!res.ok) throw new Error(`clear failed: ${res.status}`);
}

/** Loads the app's security rules (firestore.rules) into the project. */
export async function loadRules(projectId: string, rulesPath = 'firestore.rules') {
  const rules = readFileSync(rulesPath, 'utf8');
  const res = await fetch(`${base()}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  if (!res.ok) throw new Error(`loading rules failed: ${res.status} ${await res.text()}`);
}

/**
 * The first result of a live stream, its subscription then ended. Give the stream a client of
 * its own: a client's cache may answer first with what an earlier query left there.
 */
export function firstResult<T>(stream: LiveStream<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    // results arrive asynchronously, so `stop` is set by then
    const stop = stream.listen((value) => {
      stop();
      resolve(value);
    }, reject);
  });
}
