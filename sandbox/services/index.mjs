// Every service of the sandbox. A new service is one more module in this list.
import keyserver from './keyserver.mjs';
import modelslab from './modelslab.mjs';
import orvikPhoto from './orvik_photo.mjs';
import orvikText from './orvik_text.mjs';
import pages from './pages.mjs';
import pollinations from './pollinations.mjs';
import prodia from './prodia.mjs';
import report from './report.mjs';
import scan from './scan.mjs';
import tavroFlux from './tavro_flux.mjs';
import tavroPhoto from './tavro_photo.mjs';
import textModels from './text_models.mjs';
import together from './together.mjs';
import vision from './vision.mjs';

export const services = [
  prodia,
  scan,
  orvikText,
  vision,
  together,
  pollinations,
  textModels,
  tavroFlux,
  keyserver,
  modelslab,
  orvikPhoto,
  tavroPhoto,
  report,
  pages,
];
