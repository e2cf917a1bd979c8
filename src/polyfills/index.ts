// The page's polyfills, imported first by src/main.tsx. Workers import ./everywhere alone.
import './everywhere';
