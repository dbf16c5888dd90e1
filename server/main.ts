import { startBackend } from './app';

function mask(key: string): string {
  return key.length <= 16 ? '…' : `${key.slice(0, 10)}…${key.slice(-6)}`;
}

async function main() {
  const backend = await startBackend();
  // The anon key is public by design (it ships in every app build), so it is printed whole;
  // the service key and JWT secret stay in the data folder.
  console.log(`Backend: ${backend.url}`);
  console.log(`Anon key: ${backend.anonKey}`);
  console.log(`Inbox: ${backend.url}/inbox`);
  console.log(`Service key: ${mask(backend.serviceKey)} (in ${backend.ctx.config.dataDir})`);
  const stop = async () => {
    await backend.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
