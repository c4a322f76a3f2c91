// What kind of build this is, fixed when the app is built. The builds for the
// end-to-end suites and the benchmarks (`vite build --mode e2e`) carry test
// hooks; the release builds, for the browser and the phones, carry none.

/** True only in the test build (false outside a bundler, e.g. the benchmarks run by tsx, which have no `import.meta.env`). */
export const TEST_BUILD: boolean = import.meta.env?.MODE === 'e2e';
