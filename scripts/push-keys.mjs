#!/usr/bin/env node
// Prints a fresh VAPID key pair for the feed service's notifications: as environment lines, or with --json as
// the file PUSH_VAPID_KEY_FILE names. Plain JavaScript on a dependency, so that it runs where the service does.
import { generateVAPIDKeys } from 'web-push';

const keys = generateVAPIDKeys();
if (process.argv.includes('--json')) {
  console.log(JSON.stringify({ publicKey: keys.publicKey, privateKey: keys.privateKey }));
} else {
  console.log(`PUSH_VAPID_PUBLIC_KEY=${keys.publicKey}\nPUSH_VAPID_PRIVATE_KEY=${keys.privateKey}`);
}
