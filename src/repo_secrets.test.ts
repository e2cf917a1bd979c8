// Nothing the repository tracks holds a real key: every tracked text file is scanned for
// strings shaped like keys and tokens. The sandbox's own values ("sandbox-…") are short,
// readable and accepted by no real service.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const SKIPPED_FILE =
  /(^|\/)(package-lock\.json|[^/]*\.lock)$|\.(png|jpe?g|gif|webp|ico|icns|jar|ttf|otf|woff2?|keystore)$/i;

const PATTERNS: readonly (readonly [string, RegExp])[] = [
  ['an OpenAI-style key', /\bsk-[A-Za-z0-9_-]{16,}/],
  ['a bearer JWT', /\bBearer\s+ey[A-Za-z0-9_-]{8,}/],
  ['a JWT', /\beyJ[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}/],
  ['an AWS access key', /\b(AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['a Google API key', /\bAIza[0-9A-Za-z_-]{35}\b/],
  ['a GitHub token', /\bgh[pousr]_[A-Za-z0-9]{30,}\b/],
  ['a private key', /-----BEGIN [A-Z ]*PRIVATE KEY-----/],
];

const count = (run: string, chars: RegExp) => run.match(chars)?.length ?? 0;

/**
 * Long runs that look random: hex of 32 or more, or letters of both cases mixed with digits
 * (at least three of each, so identifiers such as "CanvasRenderingContext2D" pass).
 */
function randomLooking(line: string): string | undefined {
  for (const run of line.match(/[A-Za-z0-9+_=-]{32,}/g) ?? []) {
    const hex = /^[0-9a-f]{32,}$/i.test(run);
    // Commit ids in links to other projects' sources are not secrets.
    if (hex && line.includes('://')) continue;
    const mixed = count(run, /[0-9]/g) >= 3 && count(run, /[a-z]/g) >= 3 && count(run, /[A-Z]/g) >= 3;
    if (hex || mixed) return run;
  }
  return undefined;
}

function keyShapedStrings(text: string): string[] {
  const found: string[] = [];
  text.split('\n').forEach((line, i) => {
    for (const [what, pattern] of PATTERNS) if (pattern.test(line)) found.push(`line ${i + 1}: ${what}`);
    const run = randomLooking(line);
    if (run) found.push(`line ${i + 1}: a random-looking token ${run.slice(0, 6)}…`);
  });
  return found;
}

describe('repository secrets', () => {
  it('the scan recognises each shape', () => {
    // Built at run time so this file holds none of them.
    const samples = [
      `sk-${'a1B2'.repeat(8)}`,
      `Authorization: Bearer ${'eyJ'}${'x'.repeat(20)}`,
      `${'AKIA'}${'ABCDEFGH12345678'}`,
      `${'AIza'}${'S'.repeat(35)}`,
      `${'gh'}p_${'a'.repeat(36)}`,
      `-----BEGIN RSA ${'PRIVATE'} KEY-----`,
      `key: ${'0123456789abcdef'.repeat(2)}`,
      `token = "${'Zx9'.repeat(12)}"`,
    ];
    for (const sample of samples) expect(keyShapedStrings(sample), sample).not.toEqual([]);
    expect(keyShapedStrings('PIXORA_VISION_PASSWORD=sandbox-vision-password')).toEqual([]);
  });

  it('no tracked text file holds a key-shaped string', () => {
    const files = execFileSync('git', ['ls-files', '-z'], { encoding: 'utf8' })
      .split('\0')
      .filter((f) => f !== '' && !SKIPPED_FILE.test(f));
    const findings: string[] = [];
    for (const file of files) {
      let buffer: Buffer;
      try {
        buffer = readFileSync(file);
      } catch {
        continue; // deleted in the working tree
      }
      if (buffer.includes(0)) continue; // binary
      for (const finding of keyShapedStrings(buffer.toString('utf8'))) findings.push(`${file} ${finding}`);
    }
    expect(findings).toEqual([]);
  });
});
