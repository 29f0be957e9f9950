// Test environment that runs a file in UTC whatever the machine's zone is (the Vienna one is
// src/storage/wienerZeit.env.js): calendar arithmetic must give the same dates in both.
const { TestEnvironment } = require('jest-environment-node');

class UtcZeitEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.vorherigeZone = process.env.TZ;
    process.env.TZ = 'UTC';
    this.global.process.env.TZ = 'UTC';
  }

  async teardown() {
    if (this.vorherigeZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.vorherigeZone;
    await super.teardown();
  }
}

module.exports = UtcZeitEnvironment;
