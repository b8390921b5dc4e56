#!/usr/bin/env node
// `npm run dev`: the Authentication emulator, the local cloud and Vite's dev
// server with hot reload and the demo settings, pointed at both, until Ctrl-C.
import path from 'node:path';
import { createServer } from 'vite';
import { orExit, pointAtCloud, stopOnSignal } from './appServer.mjs';
import { startLocalBackend } from './localBackend.mjs';

const appPort = Number(process.env.PORT ?? 5173);
const cloudPort = Number(process.env.CLOUD_PORT ?? 9400);
const authPort = Number(process.env.AUTH_PORT ?? 9099);
const dataDir = path.resolve(process.env.CLOUD_DATA_DIR ?? '.cloud-data');

const backend = await orExit(startLocalBackend({ authPort, cloudPort, dataDir }));
/** @type {Array<{ close(): Promise<unknown> }>} */
const running = [backend];
stopOnSignal(running);
pointAtCloud({ cloudUrl: backend.cloudUrl, authEmulatorUrl: backend.auth.url });
const app = await createServer({ mode: 'demo', server: { port: appPort, strictPort: appPort !== 0 } });
running.push(app);
await orExit(app.listen());

console.log(`Zephlan app (hot reload):  ${app.resolvedUrls?.local[0] ?? `http://localhost:${appPort}/`}`);
console.log(`Local cloud:               ${backend.cloudUrl}/  (data in ${dataDir})`);
console.log(`Sign-in:                   ${backend.auth.url}/  (Firebase Authentication emulator)`);
console.log('Press Ctrl-C to stop all three.');
