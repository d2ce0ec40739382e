// Runs before `npm test`: the outside programs the suites start are found or installed here, once.
import { CHROMIUM, POSTGRES, ensureTool } from './outside_tools.js';

try {
  ensureTool(CHROMIUM);
  ensureTool(POSTGRES);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
