// Runs a test file on a clock west of Greenwich, where reading "YYYY-MM-DD" as UTC lands on the
// day before. The zone has to be set on the worker's own process: a test's `process.env` is a
// copy, so setting TZ there changes nothing. The worker's zone is put back afterwards.
import type { TestEnvironment } from 'jest-environment-node';

// The preset's own environment, which ships without types.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnvironment: typeof TestEnvironment = require('@react-native/jest-preset/jest/react-native-env');

const ZONE = 'America/New_York';

export default class WestOfGreenwichEnvironment extends ReactNativeEnvironment {
  private previousZone: string | undefined;

  async setup() {
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
    await super.setup();
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
}
