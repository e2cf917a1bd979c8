// Every service of the sandbox. A new service is one more module in this list.
import keyserver from './keyserver.mjs';
import report from './report.mjs';

export const services = [keyserver, report];
