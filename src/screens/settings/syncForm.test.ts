/*
 * Runs the form check over variations of one valid form, each row changing only what its case
 * needs, and compares the returned translation key.
 */
import { syncFormProblem, type SyncFormFields } from './syncForm';

const FILLED: SyncFormFields = {
  serverAddress: 'https://couch.example.com',
  user: 'amira',
  password: 'secret',
  passphrase: 'long enough phrase',
  passphraseAgain: 'long enough phrase',
};

// The boolean says whether a new vault is being started. The same five-character passphrase,
// 'short', fails with true and passes with false, since length matters only when the passphrase is
// being chosen.
test.each([
  ['a filled form', FILLED, false, null],
  ['a missing password', { ...FILLED, password: '' }, false, 'settings.sync.error.missingFields'],
  ['a blank user', { ...FILLED, user: '  ' }, false, 'settings.sync.error.missingFields'],
  [
    'an address without a scheme',
    { ...FILLED, serverAddress: 'couch.example.com' },
    false,
    'settings.sync.error.badAddress',
  ],
  [
    'a short new passphrase',
    { ...FILLED, passphrase: 'short', passphraseAgain: 'short' },
    true,
    'settings.sync.error.passphraseShort',
  ],
  ['a short passphrase for an existing vault', { ...FILLED, passphrase: 'short' }, false, null],
  [
    'two different new passphrases',
    { ...FILLED, passphraseAgain: 'something else' },
    true,
    'settings.sync.error.passphraseMismatch',
  ],
] as const)('%s', (_name, fields, startingNewVault, expected) => {
  expect(syncFormProblem(fields, startingNewVault)).toBe(expected);
});
