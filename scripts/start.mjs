#!/usr/bin/env node
// `npm start`: the Authentication emulator, the local cloud and the app built
// against both, until Ctrl-C.
import path from 'node:path';
import { buildApp, orExit, serveApp, stopOnSignal } from './appServer.mjs';
import { startLocalBackend } from './localBackend.mjs';

const appPort = Number(process.env.PORT ?? 4173);
/**
 * The default applies only when the variable is unset: an empty CLOUD_PORT becomes 0, which lets
 * the backend pick a free port.
 */
const cloudPort = Number(process.env.CLOUD_PORT ?? 9400);
const authPort = Number(process.env.AUTH_PORT ?? 9099);
const dataDir = path.resolve(process.env.CLOUD_DATA_DIR ?? '.cloud-data');
const outDir = path.resolve(process.env.DIST_DIR ?? 'dist');

const backend = await orExit(startLocalBackend({ authPort, cloudPort, dataDir }));
/** @type {Array<{ close(): Promise<unknown> }>} */
const running = [backend];
stopOnSignal(running);
// The build has to wait for the backend, because it takes the addresses the backend reports: with
// CLOUD_PORT=0 the cloud's port is known only once it listens.
await buildApp({ cloudUrl: backend.cloudUrl, authEmulatorUrl: backend.auth.url, outDir });
const app = await orExit(serveApp({ outDir, port: appPort }));
// Added to the same array stopOnSignal was given, which until now held the backend alone.
running.push(app);

console.log(`Zephlan app:  ${app.url}/`);
console.log(`Local cloud:  ${backend.cloudUrl}/  (data in ${dataDir})`);
console.log(`Sign-in:      ${backend.auth.url}/  (Firebase Authentication emulator)`);
console.log('Press Ctrl-C to stop all three.');
