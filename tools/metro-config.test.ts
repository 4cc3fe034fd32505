/**
 * @jest-environment node
 */
// The bundler's settings that shape what a phone runs at start.
const config = jest.requireActual('../metro.config.js') as {
  transformer: {
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependencies: () => Promise<string[]>,
    ) => Promise<{ transform?: { inlineRequires?: unknown } }>;
  };
  resolver: {
    /**
     * The context is typed as a bare object so that a test can pass just `dev` and a
     * `resolveRequest` of its own.
     */
    resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown;
  };
};

describe('the bundler', () => {
  it.each([
    { platform: 'android', inline: true },
    { platform: 'web', inline: false },
  ])('$platform: modules run when first required: $inline', async ({ platform, inline }) => {
    // Both rows pass the same empty entry points and `dev: false`, so a differing result can come
    // only from the platform.
    const options = await config.transformer.getTransformOptions(
      [],
      { dev: false, hot: false, platform },
      async () => [],
    );
    // A missing `transform` gives undefined, which fails the web row too: `toBe(false)` needs an
    // explicit false.
    expect(options.transform?.inlineRequires).toBe(inline);
  });

  it("leaves the dev tools' client out of a release build, not out of a development one", () => {
    // Returns a recognisable file, so the result tells whether the config passed the request on or
    // answered it itself.
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: '/devtools.js' }));
    const resolve = (dev: boolean) =>
      config.resolver.resolveRequest({ dev, resolveRequest }, 'expo/devtools', 'android');
    expect(resolve(false)).toEqual({ type: 'empty' });
    expect(resolve(true)).toEqual({ type: 'sourceFile', filePath: '/devtools.js' });
  });

  it("takes lossless-json's number and stringify without its parser", () => {
    // The inner resolver returns undefined here, so merely passing its answer on would make
    // `found.filePath` throw.
    const found = config.resolver.resolveRequest(
      { dev: false, resolveRequest: jest.fn() },
      'lossless-json',
      'web',
    ) as { filePath: string };
    expect(found.filePath).toMatch(/tools\/metro\/lossless-json\.js$/);
    const entry = jest.requireActual('node:fs').readFileSync(found.filePath, 'utf8') as string;
    // Matches the raw text, so even a comment naming that file would fail this.
    expect(entry).not.toMatch(/parse\.js/);
  });
});
