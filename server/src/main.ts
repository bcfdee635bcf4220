import { buildServer } from './server.js';
import { readSettings } from './settings.js';

const settings = readSettings(process.env);
const app = await buildServer({ ...settings, logger: { level: process.env.LOG_LEVEL ?? 'info' } });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: settings.host, port: settings.port });
