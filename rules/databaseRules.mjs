#!/usr/bin/env node
// The security rules of a deployment: rules/database.rules.template.json (the
// Realtime Database) and rules/firestore.rules.template (Cloud Firestore) with
// the owner's e-mail (VITE_OWNER_EMAIL) written in, since neither rules
// language can read a setting. `firebase deploy --only database,firestore`
// runs this first (see firebase.json) and publishes the database.rules.json
// and firestore.rules it writes.
//
//   node rules/databaseRules.mjs [mode]   # mode picks .env.<mode>; production unless given
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { isMainModule } from '../scripts/isMainModule.mjs';

// Joined to the module's own folder: Vite, which runs the tests, rewrites `new URL(…, import.meta.url)` as an asset address.
const HERE = path.dirname(fileURLToPath(import.meta.url));
const DATABASE_TEMPLATE_FILE = path.join(HERE, 'database.rules.template.json');
const FIRESTORE_TEMPLATE_FILE = path.join(HERE, 'firestore.rules.template');
const ROOT = path.join(HERE, '..');
export const RULES_FILE = path.join(ROOT, 'database.rules.json');
export const FIRESTORE_RULES_FILE = path.join(ROOT, 'firestore.rules');
const OWNER_EMAIL_SLOT = '__OWNER_EMAIL__';
// Written into quoted rule expressions, so nothing beyond a plain address may pass.
const PLAIN_EMAIL = /^[a-z0-9._%+-]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/**
 * The template's text with the owner's e-mail in its slots.
 * @param {string} templateFile
 * @param {string | undefined} ownerEmail
 */
function withOwnerEmail(templateFile, ownerEmail) {
  const email = String(ownerEmail ?? '')
    .trim()
    .toLowerCase();
  if (!PLAIN_EMAIL.test(email)) {
    throw new Error(
      `VITE_OWNER_EMAIL must be a plain e-mail address for the security rules, not ${JSON.stringify(ownerEmail ?? '')}`,
    );
  }
  return readFileSync(templateFile, 'utf8').replaceAll(OWNER_EMAIL_SLOT, email);
}

/**
 * The Realtime Database rules for a deployment whose owner signs in with `ownerEmail`.
 * @param {string | undefined} ownerEmail
 * @returns {object}
 */
export function databaseRules(ownerEmail) {
  return JSON.parse(withOwnerEmail(DATABASE_TEMPLATE_FILE, ownerEmail));
}

/**
 * The Cloud Firestore rules (their source text) for the same deployment.
 * @param {string | undefined} ownerEmail
 * @returns {string}
 */
export function firestoreRules(ownerEmail) {
  return withOwnerEmail(FIRESTORE_TEMPLATE_FILE, ownerEmail);
}

if (isMainModule(import.meta.url)) {
  const mode = process.argv[2] ?? 'production';
  try {
    const ownerEmail = loadEnv(mode, ROOT, 'VITE_').VITE_OWNER_EMAIL;
    writeFileSync(RULES_FILE, `${JSON.stringify(databaseRules(ownerEmail), null, 2)}\n`);
    writeFileSync(FIRESTORE_RULES_FILE, firestoreRules(ownerEmail));
    console.log(`Wrote ${RULES_FILE} and ${FIRESTORE_RULES_FILE} for the owner of the ${mode} settings.`);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`${message} (read from .env.${mode} or the environment)`);
    process.exit(1);
  }
}
