// Stands in for the toolkit's tab bar and tab button elements in the built bundle (see
// vite.config.ts): the toolkit's React layer defines them as it loads, and the app draws no
// toolkit tabs, so defining them does nothing.
export function defineCustomElement() {}
