// Sends a report of offensive content to the report endpoint.
import { type HttpClient, http } from '../platform/http';
import { type Settings, settings } from '../settings';
import { refusal, serviceCall } from './failures';
import { type JobOptions, tellProgress } from './job_options';

export interface ContentReport {
  /** Where the service served the picture from, or "NOTFATCH". */
  imageUrl: string;
  prompt: string;
  /** Sent exactly as typed. */
  reason: string;
}

interface ReportClientDeps {
  http?: HttpClient;
  settings?: Settings;
}

export class ReportClient {
  private readonly http: HttpClient;
  private readonly settings: Settings;

  constructor(deps: ReportClientDeps = {}) {
    this.http = deps.http ?? http;
    this.settings = deps.settings ?? settings;
  }

  /** Resolves when the endpoint accepted the report (status 200); throws a ServiceFailure otherwise. */
  submit(report: ContentReport, options: JobOptions = {}): Promise<void> {
    return serviceCall(options.signal, () => this.send(report, options));
  }

  private async send(report: ContentReport, options: JobOptions): Promise<void> {
    const body = JSON.stringify({
      appname: 'Pixora',
      image_url: report.imageUrl,
      prompt: report.prompt,
      reason: report.reason,
    });
    tellProgress(options, { stage: 'sending' });
    const response = await this.http.send({
      method: 'POST',
      url: `${this.settings.reportUrl}/apiKey/create`,
      headers: { 'Content-Type': 'application/json' },
      body,
      timeoutMs: this.settings.requestTimeoutMs,
      signal: options.signal,
    });
    if (response.status !== 200) throw refusal(response, Date.now(), 'the report endpoint');
  }
}
