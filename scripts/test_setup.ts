// Runs before `npm test`: the outside programs the suites start are found or installed here, once.
import { CHROMIUM, ensureTool } from './outside_tools.js';

try {
  ensureTool(CHROMIUM);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
