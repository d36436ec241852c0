// Builds dist/ once (with the test-only modules) before the browser tests.
export default async function setup() {
  process.env.QUENVI_TEST_BUILD = '1';
  const { build } = await import('../../scripts/build.mjs');
  await build({ testBuild: true, tag: 'test' });
}
