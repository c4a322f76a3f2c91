// The calculator list, loaded as one chunk through the page registry.
export { CalculatorHome } from './CalculatorHome';
