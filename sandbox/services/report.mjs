// The report endpoint: POST /report/apiKey/create takes one JSON report
// { appname, image_url, prompt, reason } and answers 200. The reports it received stay in
// the request log (entry.json), which is what tests read.
export default {
  name: 'report',
  routes: [
    {
      method: 'POST',
      path: '/report/apiKey/create',
      handler: (ctx) => {
        const report = ctx.entry.json;
        const fields = ['appname', 'image_url', 'prompt', 'reason'];
        const valid =
          report && typeof report === 'object' && fields.every((f) => typeof report[f] === 'string');
        if (!valid)
          return ctx.json(400, { status: false, message: 'expected appname, image_url, prompt, reason' });
        return ctx.json(200, { status: true, message: 'Report created' });
      },
    },
  ],
};
