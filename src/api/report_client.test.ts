/*
 * Sends reports through a ReportClient to a sandboxed endpoint and checks both the request that
 * goes out and the way the outcome comes back. One accepted report pins the request, and a table
 * of scripted answers pins the failures. The sandbox is shared by the tests, so a scripted answer
 * has to be set before the submit that should meet it.
 */
import { describe, expect, it } from 'vitest';
import { startWireSandbox, testHttp } from '../test/sandbox';
import { ReportClient } from './report_client';

const wire = startWireSandbox({ timeoutMs: 300 });
// The short limit only where the endpoint never answers; a busy machine may answer slowly.
const client = (timeoutMs = 5000) =>
  new ReportClient({
    http: testHttp(timeoutMs),
    settings: { ...wire.settings, requestTimeoutMs: timeoutMs },
  });

describe('report client', () => {
  it('posts the four members in order with the reason as typed', async () => {
    await client().submit({ imageUrl: 'NOTFATCH', prompt: 'a cat: grey', reason: '  too violent \n' });
    const [request] = wire.requests('report');
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/report/apiKey/create');
    expect((request?.headers ?? {}) as Record<string, string>).toHaveProperty(
      'content-type',
      'application/json',
    );
    // Compared as text, because parsing would hide a changed member order; the reason keeps its
    // outer spaces and its newline, which JSON writes as a backslash and an n.
    expect(request?.bodyText).toBe(
      '{"appname":"Pixora","image_url":"NOTFATCH","prompt":"a cat: grey","reason":"  too violent \\n"}',
    );
  });

  // The 201 row holds the rule that 200 alone counts as accepted, not the whole 2xx range.
  it.each([
    ['a refusal', { status: 500 }, { kind: 'refused', status: 500 }],
    ['a 201', { status: 201 }, { kind: 'refused', status: 201 }],
    ['no answer in time', { hang: true }, { kind: 'timeout' }],
  ])('%s is a failure', async (_name, scenario, failure) => {
    wire.scenario('report', scenario);
    await expect(client(300).submit({ imageUrl: 'u', prompt: 'p', reason: 'r' })).rejects.toMatchObject(
      failure,
    );
  });
});
