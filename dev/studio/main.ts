/*
 * Starts one studio server from the command-line flags and keeps it up until an interrupt or
 * terminate signal.
 */
import { StudioServer } from './server';

/** Runs the local studio server: `tsx dev/studio/main.ts [--port N] [--app DIR]`. */
async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const valueOf = (flag: string) => {
    // A flag given last, without a value, yields undefined, so --port then falls back to 8787.
    const at = args.indexOf(flag);
    return at >= 0 ? args[at + 1] : undefined;
  };
  const appDir = valueOf('--app');
  const studio = new StudioServer({ port: Number(valueOf('--port') ?? 8787), appDir });
  const url = await studio.start();
  console.log(`Velthorn studio server on ${url}`);
  if (appDir) console.log(`Open ${url}/ in a browser to use the app.`);
  const stop = () => void studio.stop().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
