// Builds the web app once for a browser test run (pointed at the test service's address).
import { buildWebForTests } from './harness';

buildWebForTests();
