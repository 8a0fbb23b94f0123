// The shop server's project: Node's environment, watchful.
'use strict';
const { watchful } = require('./watchful');

module.exports = watchful(require('jest-environment-node').TestEnvironment);
