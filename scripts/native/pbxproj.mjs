// One way the iOS project file is changed: parsed by the `xcode` library, edited, and written
// back with identifiers drawn from `seed`, the same on every machine, so that the committed
// project does not churn.
import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import xcode from 'xcode';

export async function editPbxproj(text, seed, edit) {
  const folder = await mkdtemp(join(tmpdir(), 'pixora-pbxproj-'));
  try {
    const file = join(folder, 'project.pbxproj');
    await writeFile(file, text);
    const project = xcode.project(file).parseSync();
    let counter = 0;
    project.generateUuid = () =>
      createHash('sha1').update(`${seed}-${counter++}`).digest('hex').slice(0, 24).toUpperCase();
    edit(project);
    // The library writes its unset fields as "undefined", which Xcode does not read.
    return project
      .writeSync()
      .replace(/ (?:fileEncoding|lastKnownFileType|explicitFileType) = undefined;/g, '');
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
