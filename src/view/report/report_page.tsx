// Report offensive content: the picture, its prompt and a reason, posted to the report
// endpoint. Once it has gone the page closes, so the same report is not sent twice; when it
// could not go, the user is told why and the reason stays, ready to be sent again.
import { useId, useState } from 'react';
import type { ContentReport } from '../../api/report_client';
import { FAILURE_TEXTS } from '../../controller/app_texts';
import { msg } from '../../controller/messages';
import { debugLog } from '../../log';
import { AppBar } from '../../ui/app_bar';
import { appNavigator } from '../../ui/navigator';
import { useObjectUrl } from '../../ui/object_url';
import { showFailure } from '../../ui/offline';
import { runPageJob } from '../../ui/page_job';
import { scaledByHeight } from '../../ui/scaling';
import type { ResultImage } from '../../ui/screen_links';
import { useAppState, useServices } from '../../ui/services_context';
import { showSnackbar } from '../../ui/snackbar';
import '../../ui/list_page.css';
import './report_page.css';
import { ScreenMain } from '../../ui/screen_main';
import { useT } from '../../ui/use_t';

export interface ReportFlaggingPageProps {
  /** The address the picture was served from, or "NOTFATCH". */
  imageUrl: string;
  prompt: string;
  image: Uint8Array;
}

export const REPORT_TEXTS = {
  title: msg(/*i18n*/ { id: 'report.title', message: 'Report Offensive Content' }),
  sent: msg(/*i18n*/ { id: 'report.sent', message: 'Report submitted successfully' }),
  reasonMissing: msg(/*i18n*/ { id: 'report.reasonMissing', message: 'Please enter a reason' }),
  /** The picture's name when it has no prompt. */
  picture: msg(/*i18n*/ { id: 'report.picture', message: 'Reported image' }),
  prompt: msg(/*i18n*/ { id: 'report.prompt', message: 'Prompt' }),
  why: msg(/*i18n*/ { id: 'report.why', message: 'Please describe why you are reporting this content:' }),
  reasonHint: msg(/*i18n*/ { id: 'report.reasonHint', message: 'Enter your reason...' }),
  submit: msg(/*i18n*/ { id: 'report.submit', message: 'Submit Report' }),
};

export function ReportFlaggingPage({ imageUrl, prompt, image }: ReportFlaggingPageProps) {
  const t = useT();
  const [reason, setReason] = useState('');
  const reasonId = useId();
  const { report: reporter } = useServices();
  const { jobQueue } = useAppState();
  const pictureUrl = useObjectUrl(image);

  const sendReport = async () => {
    if (reason.trim() === '') {
      showSnackbar(FAILURE_TEXTS.error, REPORT_TEXTS.reasonMissing);
      return;
    }
    const report: ContentReport = { imageUrl, prompt, reason };
    const end = await runPageJob(jobQueue, {
      // The jobs list keeps the job's title as it was said when the job began.
      title: t(REPORT_TEXTS.title),
      work: (options) => reporter.submit(report, options),
      // Sent away, it says the same when it has gone.
      away: { doneText: t(REPORT_TEXTS.sent) },
    });
    if (end.status === 'done') {
      showSnackbar(FAILURE_TEXTS.success, REPORT_TEXTS.sent);
      // Back to the result: the page in front is this one, or the job would not be done.
      appNavigator.pop();
    }
    if (end.status === 'failed') {
      debugLog('Report not sent:', end.failure);
      showFailure(undefined, end.failure);
    }
  };

  return (
    <div className="pixora-list-page">
      <AppBar title={t(REPORT_TEXTS.title)} />
      <ScreenMain className="pixora-list-page__body pixora-report">
        <div className="pixora-report__pane">
          <img
            className="pixora-report__picture"
            src={pictureUrl}
            alt={prompt || t(REPORT_TEXTS.picture)}
            style={{ height: scaledByHeight(200) }}
          />
          <h2 className="pixora-report__heading">{t(REPORT_TEXTS.prompt)}</h2>
          <p className="pixora-report__prompt pixora-clamp-4">{prompt}</p>
        </div>
        <div className="pixora-report__pane">
          <label className="pixora-report__label" htmlFor={reasonId}>
            {t(REPORT_TEXTS.why)}
          </label>
          <textarea
            id={reasonId}
            className="pixora-report__reason"
            placeholder={t(REPORT_TEXTS.reasonHint)}
            rows={4}
            value={reason}
            onChange={(event) => setReason(event.target.value)}
          />
          <button
            type="button"
            className="pixora-white-button pixora-report__submit"
            style={{ height: scaledByHeight(58) }}
            onClick={() => void sendReport()}
          >
            {t(REPORT_TEXTS.submit)}
          </button>
        </div>
      </ScreenMain>
    </div>
  );
}

/** What the report endpoint is told for a picture that was not served from an address. */
// eslint-disable-next-line lingui/no-unlocalized-strings
const NOT_FETCHED = 'NOTFATCH';

/** "Report content" on the result screen. */
export function openReportPage({ image, prompt, url }: ResultImage): void {
  appNavigator.push(<ReportFlaggingPage imageUrl={url ?? NOT_FETCHED} prompt={prompt} image={image} />, {
    name: 'report',
  });
}
