import path from 'node:path';
import { startBackend } from './app';
import { orderLifeSettings, startOrderLife } from './autopilot';
import { databaseLabel } from './databaseLabel';
import { demoCredentialsOf } from './demo';
import { startReceiptSender } from './mail/receiptSender';
import { startRefunder } from './payments/refunder';
import { SECRETS_FILE } from './secrets';

async function main() {
  const backend = await startBackend();
  const life = orderLifeSettings();
  startOrderLife(backend.ctx, life);
  const refunder = await startRefunder(backend.ctx);
  const receipts = await startReceiptSender(backend.ctx);
  // The anon key is public by design (it ships in every app build), so it is printed whole;
  // the service key and JWT secret stay in the data folder, not a single character on screen.
  console.log(`Backend: ${backend.url}`);
  console.log(databaseLabel(backend.ctx.db.kind, backend.ctx.config.dataDir, process.env.DATABASE_URL ?? ''));
  console.log(`Anon key: ${backend.anonKey}`);
  console.log(`Inbox: ${backend.url}/inbox`);
  console.log(
    `Autopilot: ${life.autopilot ? `on, speed ${life.speed}${life.soldOut ? ', first dish sold out' : ''}` : 'off'}`,
  );
  console.log(`Service key and JWT secret: ${path.join(backend.ctx.config.dataDir, SECRETS_FILE)}`);
  // Local demo accounts only: their passwords are meant to be seen by the developer.
  for (const demo of demoCredentialsOf(backend.ctx)) {
    const password = demo.password ?? '(changed since it was set here; reset it through /inbox)';
    console.log(`Demo ${demo.label}: ${demo.email} / ${password}`);
  }
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      await Promise.all([refunder.stop(), receipts.stop()]);
      await backend.close();
      process.exit(0);
    } catch (err) {
      console.error(err instanceof Error ? err.message : err);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
