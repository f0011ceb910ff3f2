// The build's own configuration, which lives beside package.json.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { rootUrlProblem } = require('../../babel.config') as {
  rootUrlProblem: (build: {
    platform?: string;
    isDev?: boolean;
    rootUrl?: string;
  }) => string | null;
};

describe('the backend address of a build', () => {
  it.each([
    ['android', undefined, 'EXPO_PUBLIC_ROOT_URL is not set'],
    ['ios', '', 'EXPO_PUBLIC_ROOT_URL is not set'],
    ['android', 'http://deals.example.com', 'must be an https address'],
    ['ios', 'localhost:8080', 'must be an https address'],
  ])('fails a production %s build with %p', (platform, rootUrl, message) => {
    expect(rootUrlProblem({ platform, isDev: false, rootUrl })).toContain(message);
  });

  it.each([
    [
      'a production native build with an https address',
      'android',
      false,
      'https://deals.example.com',
    ],
    ['a development native build without one', 'ios', true, undefined],
    ['the web build, served by its own backend', 'web', false, undefined],
    ['a tool that names no platform', undefined, undefined, undefined],
  ])('lets %s through', (_name, platform, isDev, rootUrl) => {
    expect(rootUrlProblem({ platform, isDev, rootUrl })).toBeNull();
  });
});
