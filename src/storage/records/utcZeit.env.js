// Test environment that runs a file in UTC whatever the machine's zone is: the Vienna one with
// the zone swapped, so calendar arithmetic can be checked to give the same dates in both.
const WienerZeitEnvironment = require('../wienerZeit.env.js');

class UtcZeitEnvironment extends WienerZeitEnvironment {
  constructor(config, context) {
    super(config, context);
    process.env.TZ = 'UTC';
    this.global.process.env.TZ = 'UTC';
  }
}

module.exports = UtcZeitEnvironment;
