// `npm start`: build the app for the stand-in store on PORT (default 8100), then serve both.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8100';
const env = { ...process.env, PORT: port };
// The app's store address is fixed at build time, so it must name the port the store serves on.
env.STORE_URL ??= `http://localhost:${port}/`;

const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const store = spawn('npx', ['tsx', 'store/src/main.ts', '--port', port], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => store.kill(signal));
store.on('exit', (code) => process.exit(code ?? 0));
