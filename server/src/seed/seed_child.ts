// Started by `seedInChildProcess`: seeds with the server's own settings and ends.
import { loadConfig } from '../config.js';
import { closeServices, createServices } from '../create_services.js';
import { seedIfEmpty } from './seed_if_empty.js';

const config = loadConfig();
const services = await createServices(config);
try {
  await seedIfEmpty({
    ...services,
    dataDir: config.dataDir,
    demoEmail: config.demoEmail,
    demoPassword: config.demoPassword,
  });
} finally {
  await closeServices(services);
}
