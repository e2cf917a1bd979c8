// The layers of src/: each may import only those beneath it, and no module reaches
// itself again through its imports.
//   view/ → ui/ → generation/, tools/, editing/ and prompt_help/ (side by side) → api/ → controller/ → catalogue/ → platform/
// (the service clients read the remote configuration that controller/ holds). `npm run lint` runs it.
// settings.ts, log.ts, service_failure.ts, asset_names.ts and polyfills/ sit under every layer.
const layer = (name) => `^src/${name}/`;
const above = {
  platform: ['catalogue', 'api', 'controller', 'generation', 'tools', 'editing', 'prompt_help', 'ui', 'view'],
  catalogue: ['controller', 'api', 'generation', 'tools', 'editing', 'prompt_help', 'ui', 'view'],
  controller: ['api', 'generation', 'tools', 'editing', 'prompt_help', 'ui', 'view'],
  api: ['generation', 'tools', 'editing', 'prompt_help', 'ui', 'view'],
  // Drawing, the photo tools, editing and prompt help sit side by side: none reaches into another.
  generation: ['tools', 'editing', 'prompt_help', 'ui', 'view'],
  tools: ['generation', 'editing', 'prompt_help', 'ui', 'view'],
  editing: ['generation', 'tools', 'prompt_help', 'ui', 'view'],
  prompt_help: ['generation', 'tools', 'editing', 'ui', 'view'],
  ui: ['view'],
};

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...Object.entries(above).map(([from, higher]) => ({
      name: `${from}-imports-nothing-above-it`,
      severity: 'error',
      from: { path: layer(from), pathNot: '\\.test\\.tsx?$' },
      to: { path: higher.map(layer), dependencyTypesNot: ['type-only'] },
    })),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^src/test/|\\.test\\.tsx?$)' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js'] },
  },
};
