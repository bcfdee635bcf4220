// The entry of the bundle that `npm run bench:renders` runs under Hermes: the same screens and changes
// as under Node. The engine's own `print` is its console, and its clock reads whole milliseconds.
import { renderBench } from './render_screens';

declare const print: (line: string) => void;

renderBench(() => Date.now(), false, print);
