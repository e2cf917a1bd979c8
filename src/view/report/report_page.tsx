// Report offensive content: the picture, its prompt and a reason, posted to the report
// endpoint. Once it has gone the page closes, so the same report is not sent twice; when it
// could not go, the user is told why and the reason stays, ready to be sent again.
import { useId, useState } from 'react';
import type { ContentReport } from '../../api/report_client';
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

export interface ReportFlaggingPageProps {
  /** The address the picture was served from, or "NOTFATCH". */
  imageUrl: string;
  prompt: string;
  image: Uint8Array;
}

const REPORT_TITLE = 'Report Offensive Content';
const REPORT_SENT = 'Report submitted successfully';
const REASON_MISSING = 'Please enter a reason';

export function ReportFlaggingPage({ imageUrl, prompt, image }: ReportFlaggingPageProps) {
  const [reason, setReason] = useState('');
  const reasonId = useId();
  const { report: reporter } = useServices();
  const { jobQueue } = useAppState();
  const pictureUrl = useObjectUrl(image);

  const sendReport = async () => {
    if (reason.trim() === '') {
      showSnackbar('Error', REASON_MISSING);
      return;
    }
    const report: ContentReport = { imageUrl, prompt, reason };
    const end = await runPageJob(jobQueue, {
      title: REPORT_TITLE,
      work: (options) => reporter.submit(report, options),
      // Sent away, it says the same when it has gone.
      away: { doneText: REPORT_SENT },
    });
    if (end.status === 'done') {
      showSnackbar('Success', REPORT_SENT);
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
      <AppBar title={REPORT_TITLE} />
      <ScreenMain className="pixora-list-page__body pixora-report">
        <div className="pixora-report__pane">
          <img
            className="pixora-report__picture"
            src={pictureUrl}
            alt={prompt || 'Reported image'}
            style={{ height: scaledByHeight(200) }}
          />
          <h2 className="pixora-report__heading">Prompt</h2>
          <p className="pixora-report__prompt pixora-clamp-4">{prompt}</p>
        </div>
        <div className="pixora-report__pane">
          <label className="pixora-report__label" htmlFor={reasonId}>
            Please describe why you are reporting this content:
          </label>
          <textarea
            id={reasonId}
            className="pixora-report__reason"
            placeholder="Enter your reason..."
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
            Submit Report
          </button>
        </div>
      </ScreenMain>
    </div>
  );
}

/** "Report content" on the result screen. */
export function openReportPage({ image, prompt, url }: ResultImage): void {
  appNavigator.push(<ReportFlaggingPage imageUrl={url ?? 'NOTFATCH'} prompt={prompt} image={image} />, {
    name: 'report',
  });
}
