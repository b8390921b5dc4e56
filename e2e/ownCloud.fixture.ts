// A local cloud of a test file's own, on throw-away data, checking the
// tokens of the run's Authentication emulator as the shared one does: the
// app's requests are routed to it, so that tests running alongside are not
// slowed by what it holds.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startCheckingCloud } from '../scripts/localBackend.mjs';
import { cloudAuth } from './authEmulator.fixture';

export interface OwnCloud {
  url: string;
  close(): Promise<void>;
}

/** `name` marks its data folder. */
export async function startOwnCloud(name: string): Promise<OwnCloud> {
  const dataDir = mkdtempSync(path.join(tmpdir(), `zephlan-${name}-cloud-`));
  const cloud = await startCheckingCloud({ dataDir, cloudAuth: cloudAuth() });
  return {
    url: cloud.url,
    async close() {
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
