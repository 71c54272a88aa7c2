import { startDemoServer, type DemoServer } from './demo_server';
import { parseOptions, usage } from './options';

let options;
try {
  options = parseOptions(process.argv.slice(2), process.env);
} catch (error) {
  console.error(`${error instanceof Error ? error.message : String(error)}\n\n${usage}`);
  process.exit(2);
}
if (options.help) {
  console.log(usage);
  process.exit(0);
}

/** A second `npm run serve`, or the bench, is the usual holder: say so rather than print Node's stack. */
function portTaken(error: unknown): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
}

let server: DemoServer;
try {
  server = await startDemoServer({
    port: options.port,
    faults: options.faults,
    testControl: options.testControl,
    log: (line) => console.log(line),
  });
} catch (error) {
  if (!portTaken(error)) throw error;
  console.error(
    `port ${options.port} is already in use: stop the running demo server (Ctrl+C in its terminal, or kill <its PID>) or the program holding the port, then start again`,
  );
  process.exit(1);
}

const active = Object.entries(server.faults())
  .filter(
    ([key, value]) =>
      key !== 'slowMs' && value !== 'ok' && value !== false && !(Array.isArray(value) && value.length === 0),
  )
  .map(([key, value]) => `${key}=${Array.isArray(value) ? value.join(',') : String(value)}`);
console.log(`Velundra demo server on ${server.url}/`);
if (active.length > 0) console.log(`faults: ${active.join(' ')} (slowMs=${server.faults().slowMs})`);
if (options.testControl) {
  console.log(
    'test control: POST /__test/faults, POST /__test/reset, each with the header X-Test-Control: 1',
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
