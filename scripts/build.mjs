// `npm run build` (production) and `npm run build:dev` (`--configuration development`): the app
// built for the store that config/store.json and the environment name. The build's inputs are its
// own: the configuration record goes into the bundle as a constant of this build, and the start
// document is written into a folder of this run alone, so that a build, a type check or a test run
// started meanwhile cannot hand it another store's inputs. The record never appears on a command
// line, where other users of the machine could read it.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { buildConfiguration, buildInputs } from './build-config.mjs';

// The Angular CLI's own build runner, which `ng build` drives (CommonJS packages, without exports).
const require = createRequire(import.meta.url);
const { Architect } = require('@angular-devkit/architect');
const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
const { json, logging, workspaces } = require('@angular-devkit/core');
const { NodeJsSyncHost } = require('@angular-devkit/core/node');

const root = fileURLToPath(new URL('..', import.meta.url));

/** `--configuration <name>` or `--configuration=<name>`; the builder's default otherwise. */
function configurationName(args) {
  const at = args.findIndex((a) => a === '--configuration' || a.startsWith('--configuration='));
  if (at < 0) return undefined;
  return args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
}

/** Runs the workspace's build target as `ng build` does, with options of this run on top. */
async function runBuild(configuration, overrides) {
  const { workspace } = await workspaces.readWorkspace(
    root,
    workspaces.createWorkspaceHost(new NodeJsSyncHost()),
  );
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, root), registry);
  const logger = new logging.Logger('build');
  logger.subscribe(({ level, message }) => {
    (level === 'info' || level === 'debug' ? process.stdout : process.stderr).write(`${message}\n`);
  });
  const run = await architect.scheduleTarget({ project: 'app', target: 'build', configuration }, overrides, {
    logger,
  });
  try {
    const { success, error } = await run.lastOutput;
    if (error) logger.error(error);
    return success;
  } finally {
    await run.stop();
  }
}

const built = buildConfiguration(root, process.env);
if (built.problems) {
  for (const p of built.problems) console.error(`build configuration refused: ${p}`);
  process.exit(1);
}
console.log(`building for ${new URL(built.config.url).origin}`);
const inputs = buildInputs(root, built.config, built.html);
let success = false;
try {
  success = await runBuild(configurationName(process.argv.slice(2)), inputs.overrides);
} finally {
  inputs.remove();
}
process.exit(success ? 0 : 1);
