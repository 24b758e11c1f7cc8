// Crash reports of the phone builds: Firebase Crashlytics through its Capacitor plugin, with
// the JavaScript stack as readable frames.
import { FirebaseCrashlytics, type StackFrame } from '@capacitor-firebase/crashlytics';
import ErrorStackParser from 'error-stack-parser';
import type { CrashReport } from './crashReporter.ts';

function framesOf(report: CrashReport): StackFrame[] | undefined {
  if (!report.stack) return undefined;
  try {
    return ErrorStackParser.parse({
      name: 'Error',
      message: report.message,
      stack: report.stack,
    }).map((f) => ({
      fileName: f.fileName,
      lineNumber: f.lineNumber,
      functionName: f.functionName,
    }));
  } catch {
    return undefined; // a stack in no known form: the report goes without frames
  }
}

/** Reporting is on in every build, development builds included. */
export function enableCrashlytics(): Promise<void> {
  return FirebaseCrashlytics.setEnabled({ enabled: true });
}

export function recordWithCrashlytics(report: CrashReport): Promise<void> {
  return FirebaseCrashlytics.recordException({
    message: report.message,
    stacktrace: framesOf(report),
    keysAndValues: [
      { key: 'context', value: report.context ?? '', type: 'string' },
      { key: 'fatal', value: report.fatal ?? false, type: 'boolean' },
    ],
  });
}
