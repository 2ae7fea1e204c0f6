// The layer rules of ARCHITECTURE.md, checked by `npm run boundaries` and in `npm test`.
// Flow is one way: screen → controller → provider → frame → record.

const TESTS = '(^|/)(__tests__|__fixtures__)/';
// Platform variants are picked by the bundler by file suffix, so nothing imports them by name.
const PLATFORM_VARIANTS = '\\.(web|native|android|ios)\\.tsx?$';

// Widget parts more than one area draws: the media centre's pieces, the season videos, the YouTube
// address rule and the account form.
const SHARED_WIDGET_PARTS = [
  '^src/widget/media_parts/',
  '^src/widget/season/(season_videos|youtube_id)\\.tsx?$',
  '^src/widget/login/account_form(\\.types)?\\.tsx?$',
];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules depend on each other one way only.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nothing imports is dead code (tests, platform variants and type declarations aside).',
      from: { orphan: true, pathNot: [TESTS, '\\.test\\.tsx?$', PLATFORM_VARIANTS, '\\.d\\.ts$'] },
      to: {},
    },
    {
      name: 'widget-areas-keep-to-themselves',
      severity: 'error',
      comment:
        'A widget area imports its own folder, the shared widget modules (src/widget/*.ts[x]), the declared shared parts and whole pages of other areas (tabs and sections), so no two areas lean on each other.',
      from: { path: '^src/widget/([^/]+)/', pathNot: TESTS },
      to: {
        path: '^src/widget/[^/]+/',
        pathNot: [
          '^src/widget/$1/',
          // whole screens another area shows as a tab or a section
          '^src/widget/[^/]+/[^/]+_page\\.tsx$',
          // the declared shared parts
          ...SHARED_WIDGET_PARTS,
        ],
      },
    },
    {
      name: 'media-parts-are-leaves',
      severity: 'error',
      comment: "The media centre's shared pieces import no widget area, so the areas that draw them cannot meet again.",
      from: { path: '^src/widget/media_parts/', pathNot: TESTS },
      to: { path: '^src/widget/', pathNot: '^src/widget/media_parts/' },
    },
    {
      name: 'ui-is-presentational',
      severity: 'error',
      comment: 'src/ui draws what it is given: no controllers, providers, navigation, menus or screens.',
      from: { path: '^src/ui/', pathNot: TESTS },
      to: { path: '^src/(controller|api_provider|screen|navigation|widget)/' },
    },
    {
      name: 'controller-knows-no-views',
      severity: 'error',
      comment:
        'Controllers move screens through the navigator and show messages through its stores; they import no screen, no component and no wiring, the local database helper aside.',
      from: { path: '^src/controller/', pathNot: TESTS },
      to: {
        path: ['^src/(widget|ui|screen|dropdown)/', '^src/navigation/.+\\.tsx$'],
        pathNot: '^src/screen/data_helper\\.ts$',
      },
    },
    {
      name: 'views-call-no-providers',
      severity: 'error',
      comment:
        'Screens, menus and components reach the service through a controller. They may name a row of the table of calls, which declares and sends nothing.',
      from: { path: '^src/(widget|screen|ui|navigation|dropdown)/', pathNot: TESTS },
      to: { path: '^src/api_provider/', pathNot: '^src/api_provider/calls\\.ts$' },
    },
    {
      name: 'calls-are-declarations',
      severity: 'error',
      comment:
        'The table of calls names records and the types of the frame, nothing else, so the service and the tests can read it.',
      from: { path: '^src/api_provider/calls\\.ts$' },
      to: { pathNot: ['^src/(response|model)/', '^src/api_provider/(api_frame|reading)\\.ts$'] },
    },
    {
      name: 'calls-send-nothing',
      severity: 'error',
      comment:
        'The table of calls takes only types from the frame: importing it sends no request and loads no HTTP client.',
      from: { path: '^src/api_provider/calls\\.ts$' },
      to: { path: '^src/api_provider/api_frame\\.ts$', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'records-read-json-only',
      severity: 'error',
      comment: 'Records are plain classes read with the reading module; they import nothing else.',
      from: { path: '^src/(response|model)/', pathNot: TESTS },
      to: { pathNot: ['^src/(response|model)/', '^src/api_provider/reading\\.ts$'] },
    },
    {
      name: 'reading-is-a-leaf',
      severity: 'error',
      comment:
        'The reading conventions depend on nothing but their generated readers, so records stay free of the service frame.',
      from: { path: '^src/api_provider/(reading|readers\\.generated)\\.ts$' },
      to: { pathNot: '^src/api_provider/readers\\.generated\\.ts$' },
    },
    {
      name: 'providers-use-frame-and-records',
      severity: 'error',
      comment: 'A provider sends through the frame and reads the answer into records; nothing else.',
      from: { path: '^src/api_provider/[^/]+_api_provider\\.ts$' },
      to: {
        pathNot: [
          '^src/api_provider/(api_frame|form_body|reading|calls)\\.ts$',
          '^src/(response|model)/',
          '^src/settings\\.ts$',
          '^src/platform/log\\.ts$',
        ],
      },
    },
    {
      name: 'frame-knows-no-records',
      severity: 'error',
      comment: 'The frame sends requests and checks answers; providers and records sit above it.',
      from: { path: '^src/api_provider/api_frame\\.ts$' },
      to: {
        path: '^src/',
        pathNot: [
          '^src/api_provider/(form_body|reading)\\.ts$',
          '^src/settings\\.ts$',
          '^src/platform/(log|preferences)\\.ts$',
        ],
      },
    },
    {
      name: 'only-the-frame-knows-axios',
      severity: 'error',
      comment: 'The HTTP client stays behind the frame.',
      from: { path: '^src/', pathNot: ['^src/api_provider/api_frame\\.ts$', TESTS] },
      to: { path: '(^|/)node_modules/axios/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports count: a cycle through a type is still a cycle between the files.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
