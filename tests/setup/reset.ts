// Every test starts with an empty store and cache, and an unread token.
beforeEach(() => {
  jest.requireActual('../support/memoryPlatform').resetMemoryPlatform();
  jest.requireActual('../../core/tokenStore').resetTokenCacheForTests();
});
