// The Android bundle: Hermes bytecode of the app against a blank router app (bench/blank-app)
// built in the same run from the same installed packages. `npm run bench:bundle` names the
// packages that take the space.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportAndroid, root } from './benchKit';

function bytecodeSize(dir: string): number {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && d.name.endsWith('.hbc'))
    .reduce((sum, d) => sum + statSync(join(d.parentPath, d.name)).size, 0);
}

function main(): void {
  const app = join(root, 'dist/bench/android');
  const blank = join(root, 'dist/bench/android-blank');
  exportAndroid(root, app);
  exportAndroid(join(root, 'bench/blank-app'), blank);
  const mine = bytecodeSize(app);
  const theirs = bytecodeSize(blank);
  console.log(`\n  Hermes bytecode, app        ${mine} bytes`);
  console.log(`  Hermes bytecode, blank app  ${theirs} bytes`);
  console.log(`  ratio app / blank app: ${(mine / theirs).toFixed(2)}×`);
}

main();
