// What the page and the service worker agree on for a tapped notification of a finished job.

/** The message the service worker posts to the app's window when a notification is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'pixora-notification-tap';

/** The query an app window opened by a tapped notification carries: the job's id. */
export const OPEN_JOB_QUERY = 'openJob';

/** The tag of a job's notification: a second notice of the same job replaces the first. */
export const jobNotificationTag = (jobId: string): string => `pixora-job-${jobId}`;

/** Job ids are the app's own, short; anything else in a message or an address is not one. */
export const isJobId = (value: unknown): value is string =>
  typeof value === 'string' && value.length > 0 && value.length <= 200;

/** Android's status-bar icon of the app's notices, a drawable that `npm run cap:sync` writes. */
export const NOTIFICATION_ICON = 'ic_stat_pixora';
