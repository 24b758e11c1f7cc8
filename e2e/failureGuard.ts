// Every browser test fails when a page threw, logged a React error or sent a fatal crash report
// that the test did not declare with `bench.expectErrors`.
import { afterEach } from 'vitest';
import { checkPagesDidNotFail } from './harness.ts';

afterEach(checkPagesDidNotFail);
