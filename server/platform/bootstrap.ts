import type { Db } from '../db/types';

export async function bootstrapPlatform(_db: Db): Promise<void> {}
