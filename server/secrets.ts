export interface Secrets {
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
}

export async function loadSecrets(_dataDir: string): Promise<Secrets> {
  throw new Error('secrets not built yet');
}
