// Loaded with node --require ahead of a command under test: every process it starts, port it
// listens on and file it writes inside the repository is appended, one JSON line each, to
// $TARNWICK_RECORD_STARTS, so a test can tell that `--help` ran nothing.
const childProcess = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const { syncBuiltinESMExports } = require('node:module');
const path = require('node:path');

const record = process.env.TARNWICK_RECORD_STARTS;
const repoRoot = path.dirname(require.resolve('../package.json'));
// The tsx loader's own transformer runs as a helper process; it starts nothing of the command's.
const isTransformer = (command) => /[\\/]esbuild(\.exe)?$/.test(String(command));

const append = fs.appendFileSync;
function note(entry) {
  append(record, `${JSON.stringify(entry)}\n`);
}

if (record) {
  for (const name of [
    'spawn',
    'spawnSync',
    'execFile',
    'execFileSync',
    'exec',
    'execSync',
    'fork',
  ]) {
    const original = childProcess[name];
    childProcess[name] = function recorded(command, ...rest) {
      if (!isTransformer(command)) note({ started: name, command: String(command) });
      return original.call(this, command, ...rest);
    };
  }
  const listen = net.Server.prototype.listen;
  net.Server.prototype.listen = function recorded(...args) {
    note({ listened: typeof args[0] === 'object' ? args[0] : (args[0] ?? 0) });
    return listen.apply(this, args);
  };
  for (const name of ['writeFileSync', 'appendFileSync', 'createWriteStream']) {
    const original = fs[name];
    fs[name] = function recorded(file, ...rest) {
      const target = typeof file === 'string' ? path.resolve(file) : '';
      if (
        target.startsWith(repoRoot + path.sep) &&
        !target.includes(`${path.sep}node_modules${path.sep}`)
      ) {
        note({ wrote: path.relative(repoRoot, target) });
      }
      return original.call(this, file, ...rest);
    };
  }
  const writeFile = fs.promises.writeFile;
  fs.promises.writeFile = function recorded(file, ...rest) {
    const target = typeof file === 'string' ? path.resolve(file) : '';
    if (target.startsWith(repoRoot + path.sep)) note({ wrote: path.relative(repoRoot, target) });
    return writeFile.call(this, file, ...rest);
  };
  // ES modules that import these builtins by name see the recording versions too.
  syncBuiltinESMExports();
}
