#!/usr/bin/env node
// `npm start`: the local cloud and the app built against it, until Ctrl-C.
import path from 'node:path';
import { startCloudServer } from '../cloud/server.mjs';
import { buildApp, serveApp, stopOnSignal } from './appServer.mjs';

/**
 * A PORT of 5000 gives the number 5000, and an unset one gives 4173.
 */
const appPort = Number(process.env.PORT ?? 4173);
const cloudPort = Number(process.env.CLOUD_PORT ?? 9400);
const dataDir = path.resolve(process.env.CLOUD_DATA_DIR ?? '.cloud-data');
const outDir = path.resolve(process.env.DIST_DIR ?? 'dist');

/**
 * The cloud has to be up before the build, because its address is built into the app. That address
 * takes the port the running server reports, not the one asked for.
 */
const cloud = await startCloudServer({ port: cloudPort, dataDir });
const cloudUrl = `http://localhost:${cloud.port}`;
await buildApp({ cloudUrl, outDir });
const app = await serveApp({ outDir, port: appPort });

console.log(`Zephlan app:  ${app.url}/`);
console.log(`Local cloud:  ${cloudUrl}/  (data in ${dataDir})`);
console.log('Press Ctrl-C to stop both.');

stopOnSignal([app, cloud]);
