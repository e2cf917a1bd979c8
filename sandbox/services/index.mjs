// Every service of the sandbox. A new service is one more module in this list.
import keyserver from './keyserver.mjs';
import modelslab from './modelslab.mjs';
import orvikPhoto from './orvik_photo.mjs';
import report from './report.mjs';
import tavroPhoto from './tavro_photo.mjs';

export const services = [keyserver, modelslab, orvikPhoto, tavroPhoto, report];
