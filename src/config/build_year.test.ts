// Sets or clears the year variable before importing the settings, which read it once, as they
// load.
describe('the More footer year', () => {
  const saved = process.env.EXPO_PUBLIC_BUILD_YEAR;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined".
    if (saved === undefined) delete process.env.EXPO_PUBLIC_BUILD_YEAR;
    else process.env.EXPO_PUBLIC_BUILD_YEAR = saved;
    // Otherwise the second test's import would answer the cached module, still saying 2031.
    jest.resetModules();
  });

  const footer = async () => (await import('./settings')).moreFooterText;

  it('says the year the build set', async () => {
    process.env.EXPO_PUBLIC_BUILD_YEAR = '2031';
    expect(await footer()).toBe('velmira.app · 2031');
  });

  it('says the current year in a bundle made without one', async () => {
    delete process.env.EXPO_PUBLIC_BUILD_YEAR;
    expect(await footer()).toBe(`velmira.app · ${new Date().getFullYear()}`);
  });
});
