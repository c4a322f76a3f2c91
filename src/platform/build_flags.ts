// What kind of build this is, fixed when the app is built. The builds for the
// end-to-end suites and the benchmarks (`vite build --mode e2e`) carry test
// hooks; the release builds, for the browser and the phones, carry none.

/** True only in the test build (false where no bundler ran, e.g. the benchmarks under tsx). */
export const TEST_BUILD: boolean = typeof import.meta.env !== 'undefined' && import.meta.env.MODE === 'e2e';
