// Test environment for files that check local calendar dates: runs them in Vienna's time zone
// (summer time included) whatever the machine's zone is, and restores the zone afterwards.
const { TestEnvironment } = require('jest-environment-node');

class WienerZeitEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.vorherigeZone = process.env.TZ;
    process.env.TZ = 'Europe/Vienna';
    this.global.process.env.TZ = 'Europe/Vienna';
  }

  async teardown() {
    if (this.vorherigeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.vorherigeZone;
    await super.teardown();
  }
}

module.exports = WienerZeitEnvironment;
