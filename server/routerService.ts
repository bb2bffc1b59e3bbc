import { createAccessRules } from './accessRules';
import { stopOnSignals } from './exitWithStarter';
import { routerLimitsFromEnv, routerSettingsFromEnv, startRouter } from './router';

// The router as `npm start` runs it: devices anonymous and limited to their topics, the sync
// server admitted by the shared secret.

async function main(): Promise<void> {
  const secret = process.env.SYNC_SERVER_SECRET ?? '';
  delete process.env.SYNC_SERVER_SECRET;
  if (secret === '') {
    console.error('Defina SYNC_SERVER_SECRET (o mesmo segredo dado ao servidor de sincronização).');
    process.exit(1);
  }
  if (secret.length < 16)
    console.warn('Aviso: SYNC_SERVER_SECRET é curto; use 16 caracteres ou mais.');
  const router = await startRouter({
    ...routerSettingsFromEnv(),
    limits: routerLimitsFromEnv(),
    authHandler: createAccessRules(secret),
  });
  console.log(`Roteador WAMP em ${router.url}`);
  stopOnSignals(() => router.close());
}

main().catch((error) => {
  console.error(
    `O roteador não iniciou: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
