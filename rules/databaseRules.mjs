#!/usr/bin/env node
// The Realtime Database rules of a deployment: rules/database.rules.template.json
// with the owner's e-mail (VITE_OWNER_EMAIL) written in, since the rules can
// read no setting. `firebase deploy --only database` runs this first (see
// firebase.json) and publishes the database.rules.json it writes.
//
//   node rules/databaseRules.mjs [mode]   # mode picks .env.<mode>; production unless given
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { isMainModule } from '../scripts/isMainModule.mjs';

const TEMPLATE_FILE = fileURLToPath(new URL('./database.rules.template.json', import.meta.url));
const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const RULES_FILE = fileURLToPath(new URL('../database.rules.json', import.meta.url));
const OWNER_EMAIL_SLOT = '__OWNER_EMAIL__';
// Written into quoted rule expressions, so nothing beyond a plain address may pass.
const PLAIN_EMAIL = /^[a-z0-9._%+-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/**
 * The rules for a deployment whose owner signs in with `ownerEmail`.
 * @param {string | undefined} ownerEmail
 * @returns {object}
 */
export function databaseRules(ownerEmail) {
  const email = String(ownerEmail ?? '')
    .trim()
    .toLowerCase();
  if (!PLAIN_EMAIL.test(email)) {
    throw new Error(
      `VITE_OWNER_EMAIL must be a plain e-mail address for the database rules, not ${JSON.stringify(ownerEmail ?? '')}`,
    );
  }
  return JSON.parse(readFileSync(TEMPLATE_FILE, 'utf8').replaceAll(OWNER_EMAIL_SLOT, email));
}

if (isMainModule(import.meta.url)) {
  const mode = process.argv[2] ?? 'production';
  try {
    const rules = databaseRules(loadEnv(mode, ROOT, 'VITE_').VITE_OWNER_EMAIL);
    writeFileSync(RULES_FILE, `${JSON.stringify(rules, null, 2)}\n`);
    console.log(`Wrote ${RULES_FILE} for the owner of the ${mode} settings.`);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${message} (read from .env.${mode} or the environment)`);
    process.exit(1);
  }
}
