#!/usr/bin/env node
// `npm run dev`: the local cloud and Vite's dev server with hot reload and
// the demo settings, pointed at that cloud, until Ctrl-C.
import path from 'node:path';
import { createServer } from 'vite';
import { startCloudServer } from '../cloud/server.mjs';
import { pointAtCloud, stopOnSignal } from './appServer.mjs';

const appPort = Number(process.env.PORT ?? 5173);
const cloudPort = Number(process.env.CLOUD_PORT ?? 9400);
const dataDir = path.resolve(process.env.CLOUD_DATA_DIR ?? '.cloud-data');

const cloud = await startCloudServer({ port: cloudPort, dataDir });
const cloudUrl = `http://localhost:${cloud.port}`;
pointAtCloud(cloudUrl);
const app = await createServer({ mode: 'demo', server: { port: appPort, strictPort: appPort !== 0 } });
await app.listen();

console.log(`Zephlan app (hot reload):  ${app.resolvedUrls?.local[0] ?? `http://localhost:${appPort}/`}`);
console.log(`Local cloud:               ${cloudUrl}/  (data in ${dataDir})`);
console.log('Press Ctrl-C to stop both.');

stopOnSignal([app, cloud]);
