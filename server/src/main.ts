import { ConfigError, loadConfig, type Config } from './config.js';
import { buildApp } from './app.js';
import { closeServices, createServices } from './create_services.js';
import type { Services } from './services.js';
import { readSeedSummary, seedBanner, seedIfEmpty, type StoredSeedSummary } from './seed/seed_if_empty.js';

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
    if (error instanceof ConfigError) {
      console.error(`Einstellung fehlerhaft: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const summary = config.seed
    ? ((await seedIfEmpty({
        ...services,
        dataDir: config.dataDir,
        demoEmail: config.demoEmail,
        demoPassword: config.demoPassword,
      })) ?? readSeedSummary(config.dataDir))
    : readSeedSummary(config.dataDir);
  const app = await buildApp(services);
  await app.listen({ port: config.port, host: config.host });
  printWelcome(config, summary);

  const stop = async () => {
    await app.close();
    await closeServices(services);
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

await main();
