// The reminders never reach the (unmocked) native module from a test: each app the test renders gets
// a fresh in-memory service; tests that inspect notifications hand in their own. Required lazily, so
// a test file's own module mocks are in place first.
/* eslint-disable @typescript-eslint/no-require-imports -- a lazy require is the point here */
beforeEach(() => {
  const { FakeNotificationService } = require('@/notifications/service/fakeNotificationService');
  const platform = require('@/notifications/service/platformNotificationService');
  // A test that mocks the service itself has nothing to replace.
  if (typeof platform.createPlatformNotificationService !== 'function') return;
  jest
    .spyOn(platform, 'createPlatformNotificationService')
    .mockImplementation(() => new FakeNotificationService());
});
