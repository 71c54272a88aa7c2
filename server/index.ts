import { startDemoServer } from './demo_server';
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

const server = await startDemoServer({
  port: options.port,
  faults: options.faults,
  testControl: options.testControl,
  log: (line) => console.log(line),
});

const active = Object.entries(server.faults())
  .filter(
    ([key, value]) =>
      key !== 'slowMs' && value !== 'ok' && value !== false && !(Array.isArray(value) && value.length === 0),
  )
  .map(([key, value]) => `${key}=${Array.isArray(value) ? value.join(',') : String(value)}`);
console.log(`Velundra demo server on ${server.url}/`);
if (active.length > 0) console.log(`faults: ${active.join(' ')} (slowMs=${server.faults().slowMs})`);
if (options.testControl) console.log('test control: POST /__test/faults, POST /__test/reset');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
