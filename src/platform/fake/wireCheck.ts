// After each app test: every call the app made through a whole-app fake kept to the fields of
// its contract entry, whatever the test itself looked at.
import { afterEach, expect } from 'vitest';
import { takeAppHttps } from './fakes';

afterEach(() => {
  const beyond = new Set(takeAppHttps().flatMap((h) => h.beyondContract));
  expect([...beyond], 'fields sent beyond the contract').toEqual([]);
});
