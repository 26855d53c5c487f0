/**
 * @jest-environment node
 */
// app.config.ts evaluated afresh under an environment, as Expo reads it for a build: refused
// (said on stderr, then process.exit(1)), or the config it gives.
class Refused extends Error {}

function evaluate(env: Record<string, string | undefined>): { refused?: string; config?: any } {
  const saved = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let said = '';
  const stderr = jest.spyOn(process.stderr, 'write').mockImplementation((text) => {
    said += String(text);
    return true;
  });
  const exit = jest.spyOn(process, 'exit').mockImplementation(() => {
    throw new Refused();
  });
  try {
    let config: unknown;
    jest.isolateModules(() => {
      config = require('../app.config').default({ config: {} });
    });
    return { config };
  } catch (error) {
    if (error instanceof Refused) return { refused: said.trim() };
    throw error;
  } finally {
    stderr.mockRestore();
    exit.mockRestore();
    process.env = saved;
  }
}

/** The deployment stamp the config hands its plugin. */
const stampOf = (config: any): string =>
  config.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && /deployment_stamp/.test(plugin[0]),
  )[1].stamp;

test('the example values are for the checks and the preview only: EAS refuses them, and so does a flag other than 1', () => {
  // EAS Build sets EAS_BUILD to "true".
  expect(evaluate({ EAS_BUILD: 'true' }).refused).toContain('remove it from the EAS environment');
  expect(evaluate({ EXAMPLE_DEPLOYMENT: '0' }).refused).toContain('edit .env');
  expect(evaluate({}).refused).toBeUndefined();
});

test('the deployment stamp changes with the brand colour, which prebuild writes into android/', () => {
  const green = stampOf(evaluate({ EXPO_PUBLIC_BRAND_COLOR: '#93C240' }).config);
  const blue = stampOf(evaluate({ EXPO_PUBLIC_BRAND_COLOR: '#1E40AF' }).config);
  expect(green).toMatch(/^[0-9a-f]{64}$/);
  expect(blue).not.toBe(green);
});
