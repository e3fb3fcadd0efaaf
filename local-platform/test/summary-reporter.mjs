// Ends a node:test run with one plain line that CI reads: "N passed, N failed, N skipped".
// Suites are not counted: only their tests are.
export default async function* summaryReporter(source) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for await (const event of source) {
    if (event.type !== 'test:pass' && event.type !== 'test:fail') continue;
    if (event.data.details?.type === 'suite') continue;
    if (event.data.skip || event.data.todo) skipped += 1;
    else if (event.type === 'test:pass') passed += 1;
    else failed += 1;
  }
  // Let the other reporter print its closing lines first, so that this line stays last.
  await new Promise((resolve) => globalThis.setImmediate(resolve));
  yield `${passed} passed, ${failed} failed, ${skipped} skipped\n`;
}
