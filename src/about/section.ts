// The about page, loaded as one chunk through the page registry.
export { About } from './About';
