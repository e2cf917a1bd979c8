// What the oldest engines of package.json's "browserslist" lack and the app (or a library it
// bundles) calls, on the page and in workers alike. Each one is installed only where the
// engine has none of its own. The list the lint and the build check accept is
// scripts/engines/floor.mjs's POLYFILLED.
import 'core-js/modules/es.array.at.js';
import 'core-js/modules/es.array.find-last.js';
import 'core-js/modules/es.object.has-own.js';
import { installAbortSignalParts } from './abort_signal';

installAbortSignalParts();
