/*
 * Starts the server: it loads the settings, opens the services, seeds if configured, then builds
 * the app, listens and prints the welcome text. On SIGINT or SIGTERM the app closes before the
 * services it was built on.
 */
import { ConfigError, loadConfig, type Config } from './config.js';
import { buildApp } from './app.js';
import { closeServices, createServices } from './create_services.js';
import { seedInChildProcess } from './seed/seed_process.js';
import { readSeedSummary, seedBanner, type StoredSeedSummary } from './seed/seed_if_empty.js';
import type { Services } from './services.js';

function printWelcome(config: Config, summary: StoredSeedSummary | null): void {
  const lines = summary
    ? seedBanner(config.publicUrl, summary, config.demoPassword)
    : [`Der Dampfkenner: ${config.publicUrl}`];
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  let config: Config;
  let services: Services;
  try {
    config = loadConfig();
    services = await createServices(config);
  } catch (error) {
    // Only a ConfigError is shortened to one line with exit code 1; any other error is rethrown
    // with its stack.
    if (error instanceof ConfigError) {
      console.error(`Einstellung fehlerhaft: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  if (config.seed) await seedInChildProcess(services.documents);
  const summary = readSeedSummary(config.dataDir);
  const app = await buildApp(services);
  await app.listen({ port: config.port, host: config.host });
  printWelcome(config, summary);

  const stop = async () => {
    await app.close();
    await closeServices(services);
    process.exit(0);
  };
  // The handler is dropped after its first signal, so a second SIGINT falls back to Node's default
  // and ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
