// The page's polyfills, fetched by src/main.tsx on an engine that lacks one of them (./needed);
// the compression worker fetches ./everywhere alone in the same way.
import './everywhere';
