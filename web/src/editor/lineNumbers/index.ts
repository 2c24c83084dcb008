export { scrollLineNumbers, LINE_NUMBERS } from './lineNumbers.js';
