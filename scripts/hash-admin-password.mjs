// Prints the stored form of the hidden actions' password for config.json's `adminPasswordHash`.
// Usage: node scripts/hash-admin-password.mjs   (type the password; or pipe it on standard input)
// The password is read from standard input, not the command line, so it stays out of shell history.
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';

const ITERATIONS = 120_000; // keep equal to DEFAULT_ITERATIONS in src/platform/adminPassword.ts

function readPassword() {
  return new Promise((resolve, reject) => {
    const stdin = process.stdin;
    if (!stdin.isTTY) {
      let text = '';
      stdin.setEncoding('utf8');
      stdin.on('data', (d) => { text += d; });
      stdin.on('end', () => resolve(text.replace(/\r?\n$/, '')));
      stdin.on('error', reject);
      return;
    }
    process.stderr.write('Password: ');
    stdin.setRawMode(true);
    stdin.setEncoding('utf8');
    let text = '';
    const onData = (chunk) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          stdin.setRawMode(false);
          stdin.off('data', onData);
          stdin.pause();
          process.stderr.write('\n');
          resolve(text);
          return;
        }
        if (ch === '\u0003') { stdin.setRawMode(false); reject(new Error('cancelled')); return; }
        if (ch === '\u007f' || ch === '\b') text = text.slice(0, -1);
        else text += ch;
      }
    };
    stdin.on('data', onData);
    stdin.resume();
  });
}

const password = await readPassword();
if (password === '') {
  process.stderr.write('The password must not be empty.\n');
  process.exit(1);
}
const salt = randomBytes(16);
const hash = pbkdf2(sha256, password, salt, { c: ITERATIONS, dkLen: 32 });
const b64 = (bytes) => Buffer.from(bytes).toString('base64');
process.stdout.write(`pbkdf2-sha256$${ITERATIONS}$${b64(salt)}$${b64(hash)}\n`);
