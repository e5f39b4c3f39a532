// Every test starts with an empty store and cache, an unread token and a quiet push service.
beforeEach(() => {
  jest.requireActual('../support/memoryPlatform').resetMemoryPlatform();
  jest.requireActual('../../core/cache').forgetSeenCacheFiles();
  jest.requireActual('../../core/heldAnswers').forgetHeldAnswers();
  jest.requireActual('../../core/preload').dropPreloads();
  jest.requireActual('../../core/traffic').resetTrafficForTests();
  jest.requireActual('../../core/store/store').forgetStored();
  jest.requireActual('../support/memoryPush').resetMemoryPush();
  jest.requireActual('../../core/tokenStore').resetTokenCacheForTests();
  jest.requireActual('../../core/notifications/push').resetPushStateForTests();
});
