// relay/Dockerfile without a Docker engine: its COPY lines laid out in a fresh folder, its
// install step run there, and the relay started from what that gives, so that a file the
// relay imports but the image leaves out, or a package missing from relay/package.json,
// fails here rather than in a deployment.
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const lines = readFileSync(join(ROOT, 'relay/Dockerfile'), 'utf8').replace(/\\\n/g, ' ').split('\n');
const instruction = (name: string) =>
  lines.filter((line) => line.startsWith(`${name} `)).map((line) => line.slice(name.length + 1).trim());

/** Lays out every COPY from the project as Docker would: into a folder when the target ends in /. */
function layOut(image: string) {
  for (const copy of instruction('COPY')) {
    const words = copy.split(/\s+/);
    const target = words.pop()!;
    for (const source of words) {
      const to = target.endsWith('/') ? join(image, target, basename(source)) : join(image, target);
      mkdirSync(join(to, '..'), { recursive: true });
      cpSync(join(ROOT, source), to);
    }
  }
}

describe('the relay image', () => {
  let image: string;
  beforeAll(() => {
    image = mkdtempSync(join(tmpdir(), 'pixora-relay-image-'));
    layOut(image);
  });
  afterAll(() => rmSync(image, { recursive: true, force: true }));

  it("installs the relay's own dependencies and none of the app's", () => {
    const [install] = instruction('RUN');
    const command = install!.split('&&')[0]!.trim();
    const done = spawnSync(command, { cwd: image, shell: true, encoding: 'utf8', timeout: 120_000 });
    expect(done.status, done.stderr).toBe(0);
    const own = JSON.parse(readFileSync(join(ROOT, 'relay/package.json'), 'utf8')).dependencies;
    const installed = readdirSync(join(image, 'node_modules'));
    for (const name of Object.keys(own)) expect(installed).toContain(name.split('/')[0]);
    for (const appPackage of ['react', 'vite', 'sharp', 'miniflare'])
      expect(installed).not.toContain(appPackage);
  }, 130_000);

  it('starts from what the image holds and answers its health check', async () => {
    writeFileSync(join(image, 'pixora.json'), '{}');
    const [cmd] = instruction('CMD');
    const [program, ...args] = JSON.parse(cmd!) as string[];
    const relay = spawn(program!, args, {
      cwd: image,
      env: { PATH: process.env.PATH, RELAY_CONFIG: 'pixora.json', RELAY_PORT: '0', RELAY_HOST: '127.0.0.1' },
    });
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let said = '';
        relay.stdout.on('data', (chunk) => {
          const listening = /"listening":"([^"]+)"/.exec(String(chunk));
          if (listening?.[1]) resolve(listening[1]);
        });
        relay.stderr.on('data', (chunk) => {
          said += chunk;
        });
        relay.on('exit', (code) => reject(new Error(`the relay ended (${code}): ${said}`)));
      });
      const health = await fetch(`${url}/health`);
      expect(health.status).toBe(200);
    } finally {
      relay.kill();
    }
  });
});
