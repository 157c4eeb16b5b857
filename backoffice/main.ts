// Command line: npx tsx backoffice/main.ts [--port 8787] [--seed demo|large] [--platform sim|web] [--dist dist]
import { startStandIn } from './server';
import { DEMO_LOGIN } from './devConfig';

/**
 * Returns the word after the flag; a flag at the very end gives undefined, so the caller falls
 * through to its next source.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

/**
 * The flag wins over the environment, and the environment over the default; the original text is
 * kept for the error message.
 */
const portText = arg('port') ?? process.env.PORT ?? '8787';
const port = Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Bad port: ${portText}`);
  process.exit(2);
}
const seed = arg('seed') ?? process.env.STANDIN_SEED ?? 'demo';
// Besides refusing other words, this test narrows the string to the two values startStandIn is
// given.
if (seed !== 'demo' && seed !== 'large') {
  console.error('--seed must be demo or large');
  process.exit(2);
}
const platform = arg('platform') ?? process.env.STANDIN_PLATFORM ?? 'sim';
if (platform !== 'sim' && platform !== 'web') {
  console.error('--platform must be sim or web');
  process.exit(2);
}

const standIn = await startStandIn({ port, seed, platform, distDir: arg('dist') });
console.log(`Back-office stand-in serving the app at ${standIn.origin}/ (seed ${seed}, platform ${platform})`);
console.log(`Demo login: user name "${DEMO_LOGIN.username}", password "${DEMO_LOGIN.password}"`);

/**
 * The process ends once close has settled, with exit code 0, or 1 if closing failed.
 */
const stop = () => {
  standIn.close().then(() => process.exit(0), (e: unknown) => {
    console.error(e);
    process.exit(1);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
