/* global afterEach, afterAll */
/**
 * A test fails when it prints an error or a warning it did not expect: each one is a fault
 * somewhere (a state update outside act, an unknown icon name, a deprecated call) that would
 * otherwise scroll past unread. The message is still printed, with where it came from.
 */
const { format } = require('node:util');

/** The messages tests expect, each with the reason. */
const EXPECTED = [
  // Route parameters carry live callbacks and dates by design (the app never persists its
  // navigation state), so the navigator's warning about them says nothing here.
  /^Non-serializable values were found in the navigation state/,
  // A long list draws its rows in batches on a timer of its own; on a busy machine a batch can
  // fall after the test's last act, which says nothing about the screen's own updates.
  /^An update to VirtualizedList inside a test was not wrapped in act/,
];

const unexpected = [];
for (const level of ['error', 'warn']) {
  const print = console[level];
  console[level] = (...items) => {
    const text = format(...items);
    if (EXPECTED.some((pattern) => pattern.test(text))) return;
    unexpected.push(`console.${level}: ${text}`);
    print(...items);
  };
}

function failOnUnexpected() {
  if (unexpected.length === 0) return;
  const found = unexpected.splice(0);
  throw new Error(`Printed ${found.length === 1 ? 'a message' : `${found.length} messages`} no test expects:\n\n${found.join('\n\n')}`);
}

afterEach(failOnUnexpected);
afterAll(failOnUnexpected);
