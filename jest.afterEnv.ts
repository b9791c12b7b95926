// The reminder chain never reaches the (unmocked) native module from a test: each test starts with a fresh
// in-memory service; tests that inspect notifications install their own. Required lazily, so a test
// file's own module mocks are in place first.
/* eslint-disable @typescript-eslint/no-require-imports -- a lazy require is the point here */
beforeEach(() => {
  const { FakeNotificationService } = require('@/notifications/service/fakeNotificationService');
  const { resetPaymentReminderNotifications } = require('@/notifications/paymentReminderNotifications');
  // A test that mocks the chain itself has nothing to reset.
  resetPaymentReminderNotifications?.(() => new FakeNotificationService());
});
