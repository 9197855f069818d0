export { playClickSound } from './clickSound';
