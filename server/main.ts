/*
 * Starts the shop with settings from the environment, prints where to reach it and the demo
 * logins, and keeps running until a signal closes it.
 */
import { DEMO_ACCOUNTS } from './seed/accounts';
import { settingsFromEnv } from './settings';
import { startShop } from './shop';

async function main() {
  const settings = settingsFromEnv(process.env);
  const started = Date.now();
  const shop = await startShop(settings);
  if (settings.faults) shop.setFaults(settings.faults);
  const lines = [
    `Velmora-Shop läuft (${Date.now() - started} ms)`,
    `  REST-API und Shop-Seiten: ${shop.apiUrl}`,
    `  Velmora ID (OAuth):       ${shop.idUrl}`,
    `  Daten:                    ${settings.dataDir}`,
    `  Demo-Konten (Passwort "${shop.demoPassword}"):`,
    ...DEMO_ACCOUNTS.map((a) => `    ${a.login.padEnd(8)} ${a.about}`),
  ];
  if (settings.faults) lines.push(`  Fehler eingeschaltet: ${JSON.stringify(settings.faults)}`);
  console.log(lines.join('\n'));
  const stop = () => {
    // Exits with code 0 once closing has settled, even when it failed.
    shop.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints just the error's message and exits with 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
